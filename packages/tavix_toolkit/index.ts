// The toolkit package: its images and their accessors. Screens take a constant and size it where they show it:
//   Assets.images.kz.image({ width: 35, height: 25, fit: "cover" })

export {
  AssetGenImage,
  assetUrl,
  type ImageFit,
  type ImageOptions,
  toolkitPackageName,
} from "./lib/asset_gen_image";
export { Assets } from "./lib/assets.gen";
