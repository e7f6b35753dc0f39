// The platform services for the signed-in screens: the root's provider when there is one; otherwise
// the web platform of the build settings, made once for the whole run and handed to the pages below.

import type { ReactNode } from "react";
import { type Platform, PlatformContext, useOptionalPlatform } from "../../core/platform/platform_context";
import { createWebPlatform } from "../../core/platform/platform_provider";

let webPlatform: Platform | undefined;

export function useAppPlatform(): Platform {
  const provided = useOptionalPlatform();
  if (provided) return provided;
  webPlatform ??= createWebPlatform();
  return webPlatform;
}

/** Makes sure the pages below (the tracker's map among them) find a platform. */
export function WithAppPlatform({ children }: { children: ReactNode }) {
  const provided = useOptionalPlatform();
  const platform = useAppPlatform();
  if (provided) return children;
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}
