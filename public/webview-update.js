// Loaded by webview-check.js on an engine that lacks what the build needs, after its texts
// (webview-update-texts.js): a page asking the user to update Android System WebView, in the
// device's language. Classic script, oldest syntax.
(function () {
  var texts = window.webviewUpdateTexts;

  // The configuration, and with it the app's language, is not asked for: the device's language
  // is the best guess. Chinese in Taiwan, Hong Kong, Macao or in traditional script reads zh-TW.
  var tag = String(navigator.language || "en").toLowerCase();
  var language = tag.split("-")[0];
  if (language === "zh") {
    language = /^zh-(tw|hk|mo|hant)/.test(tag) ? "zh-TW" : "zh-CN";
  }
  var text = texts[language] || texts.en;

  var page = document.createElement("main");
  page.className = "startup-failure";
  page.setAttribute("role", "alert");
  page.lang = text === texts.en ? "en" : language;
  var title = document.createElement("h1");
  title.textContent = text[0];
  var body = document.createElement("p");
  body.textContent = text[1];
  page.appendChild(title);
  page.appendChild(body);

  var host = window.velmorChannel;
  if (host && typeof host.postMessage === "function") page.appendChild(closeControl(host, text[2]));

  var root = document.getElementById("app") || document.body;
  root.appendChild(page);

  // The only way out: asks the host to close the module, over the same envelope the module uses.
  function closeControl(channel, label) {
    var calls = 0;
    var button = document.createElement("button");
    button.type = "button";
    button.className = "startup-failure-close";
    button.textContent = label;
    button.addEventListener("click", function () {
      calls += 1;
      channel.postMessage(
        JSON.stringify({
          channel: "io.velmor.channel",
          id: calls,
          method: "finish_flutter",
          arguments: {},
        })
      );
    });
    return button;
  }
})();
