import { createRoot } from "react-dom/client";
import { main } from "./app_main";
import { TavixApp } from "./presentation/tavix_app";
import "./ui/style/global.css";

void main(() => {
  createRoot(document.getElementById("root")!).render(<TavixApp />);
});
