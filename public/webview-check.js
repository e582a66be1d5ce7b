// Runs before the module, as a classic script in the oldest syntax, so that it runs on any engine.
// When the engine lacks what the build needs, it marks the page (the module then stays idle) and
// loads the page that asks the user to update Android System WebView (webview-update.js).
(function () {
  var supports = window.CSS && typeof CSS.supports === "function";
  var css = function (property, value) {
    return supports && CSS.supports(property, value);
  };
  var dialog = window.HTMLDialogElement;
  var needs = [
    ["Object.hasOwn", typeof Object.hasOwn === "function"],
    ["Array.prototype.at", typeof Array.prototype.at === "function"],
    ["module scripts", "noModule" in document.createElement("script")],
    ["dialog", typeof dialog === "function" && typeof dialog.prototype.showModal === "function"],
    ["CSS accent-color", css("accent-color", "red")],
  ];
  var missing = needs
    .filter(function (need) {
      return !need[1];
    })
    .map(function (need) {
      return need[0];
    });
  if (missing.length === 0) return;
  document.documentElement.setAttribute("data-engine-outdated", "");
  console.log("outdated WebView: missing " + missing.join(", "));

  // The page and its texts load only here, so a current engine pays for the tests alone; they run
  // in the order they are added.
  var self = document.currentScript;
  var base = self && self.src ? self.src : "webview-check.js";
  ["webview-update-texts.js", "webview-update.js"].forEach(function (name) {
    var script = document.createElement("script");
    script.async = false;
    script.src = base.replace(/webview-check\.js$/, name);
    document.head.appendChild(script);
  });
})();
