// Names the chunks this launch starts with, so that they load while the start-up script is
// evaluated: the platform services of a phone or of a browser, and the first screens of the launch
// the app wrote down at its last start (the sign-in screen, or a rider's or a broker's tab shell).
// The lists are on this script's tag; a wrong guess only costs a fetch.
(() => {
  const tag = document.currentScript;
  if (!tag) return;
  let launch = null;
  try {
    launch = localStorage.getItem("launchHint");
  } catch {
    // storage refused: the sign-in screen's list
  }
  if (launch !== "rider" && launch !== "broker") launch = "login";
  // a phone's web view has the native bridge before any script of the page runs
  const cap = window.Capacitor;
  const platform = cap && typeof cap.isNativePlatform === "function" && cap.isNativePlatform() ? "native" : "web";
  const seen = new Set();
  for (const href of `${tag.dataset[platform] || ""} ${tag.dataset[launch] || ""}`.split(" ")) {
    if (!href || seen.has(href)) continue;
    seen.add(href);
    const link = document.createElement("link");
    if (href.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
})();
