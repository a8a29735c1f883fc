// Names the first screens' chunks of the launch the app wrote down at its last start (the
// sign-in screen, or a rider's or a broker's tab shell), so that they load while the start-up
// script is evaluated. The lists are on this script's tag; a stale note only costs a fetch.
(() => {
  const tag = document.currentScript;
  let launch = null;
  try {
    launch = localStorage.getItem("launchHint");
  } catch {
    // storage refused: the sign-in screen's list
  }
  if (launch !== "rider" && launch !== "broker") launch = "login";
  const files = tag ? (tag.dataset[launch] || "").split(" ") : [];
  for (const href of files) {
    if (!href) continue;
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
