// Runs before the page draws. A device that was never signed in is shown the Login drawn into the
// page at build time, scaled to the window as the app scales its screens; one that may hold a
// sign-in never sees it. Reads only the same non-secret entries the app reads to decide (never a token).
(function () {
  var newDevice = false;
  try {
    newDevice = localStorage.getItem('@KSIGNEDINKEY') !== '1' && localStorage.getItem('@KUSEROBJKEY') === null;
  } catch {
    // No readable store: the app decides alone.
  }
  if (!newDevice) return;
  // The app's metrics (app/components/LayoutMetrics.ts): designed for 375 wide, drawn in a column at
  // most 430 wide, every size scaled but the 20 of the status bar and the window's height.
  var alpha = Math.min(window.innerWidth, 430) / 375;
  var bar = 20 / alpha;
  var px = function (n) {
    return n + 'px!important';
  };
  var style = document.createElement('style');
  style.textContent =
    '#prerender-scale{zoom:' +
    alpha +
    '}#prerender [data-testid="background-image"]{height:' +
    px(window.innerHeight / alpha + 100) +
    '}#prerender [data-testid="navbar"]{height:' +
    px(40 + bar) +
    ';margin-top:' +
    px(bar - 15) +
    ';padding-top:' +
    px(bar) +
    '}';
  document.head.appendChild(style);
  document.documentElement.classList.add('new-device');
})();
