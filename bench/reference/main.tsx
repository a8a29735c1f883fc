// The reference of the start-up benchmark: an empty React page, built with the same Vite.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<p data-ready="1">禾岚速办</p>);
