// Runs before the first paint (a classic script: the page's policy refuses inline ones). A start on
// "/" that the app will send to the sign-in page, a visitor it has not seen signed in, lays the
// page's dark frame and first headline under the launch screen (the headline shows once it has gone).
// src/ui/routes/launch/launch_preview.ts keeps the hint and takes the headline away again.
/* global location, localStorage, document */
(function () {
  try {
    if (location.pathname === '/' && localStorage.getItem('pivra.signedIn') === null) document.documentElement.setAttribute('data-launch', 'sign-in');
  } catch {
    // No storage (a locked-down browser): the plain launch screen.
  }
})();
