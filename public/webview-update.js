// Loaded by webview-check.js on an engine that lacks what the build needs: a page asking the user
// to update Android System WebView, in the device's language. Classic script, oldest syntax.
(function () {
  var texts = {
    en: [
      "Please update Android System WebView",
      "This page needs a newer version of Android System WebView. Update it in your app store, then open this page again.",
      "Close",
    ],
    de: [
      "Bitte aktualisieren Sie Android System WebView",
      "Diese Seite benötigt eine neuere Version von Android System WebView. Aktualisieren Sie sie in Ihrem App-Store und öffnen Sie die Seite dann erneut.",
      "Schließen",
    ],
    es: [
      "Actualice Android System WebView",
      "Esta página necesita una versión más reciente de Android System WebView. Actualícela en su tienda de aplicaciones y vuelva a abrir esta página.",
      "Cerrar",
    ],
    fr: [
      "Veuillez mettre à jour Android System WebView",
      "Cette page nécessite une version plus récente d’Android System WebView. Mettez-la à jour depuis votre magasin d’applications, puis rouvrez cette page.",
      "Fermer",
    ],
    hi: [
      "कृपया Android System WebView अपडेट करें",
      "इस पेज के लिए Android System WebView का नया संस्करण चाहिए। इसे अपने ऐप स्टोर से अपडेट करें, फिर यह पेज दोबारा खोलें।",
      "बंद करें",
    ],
    ja: [
      "Android System WebView を更新してください",
      "このページには新しいバージョンの Android System WebView が必要です。アプリストアで更新してから、もう一度このページを開いてください。",
      "閉じる",
    ],
    ko: [
      "Android System WebView를 업데이트해 주세요",
      "이 페이지를 열려면 최신 버전의 Android System WebView가 필요합니다. 앱 스토어에서 업데이트한 후 이 페이지를 다시 열어 주세요.",
      "닫기",
    ],
    pt: [
      "Atualize o Android System WebView",
      "Esta página precisa de uma versão mais recente do Android System WebView. Atualize-o na sua loja de aplicativos e abra esta página novamente.",
      "Fechar",
    ],
    ru: [
      "Обновите Android System WebView",
      "Для этой страницы нужна более новая версия Android System WebView. Обновите её в магазине приложений и откройте страницу снова.",
      "Закрыть",
    ],
    th: [
      "โปรดอัปเดต Android System WebView",
      "หน้านี้ต้องใช้ Android System WebView เวอร์ชันที่ใหม่กว่า โปรดอัปเดตจากร้านค้าแอปของคุณ แล้วเปิดหน้านี้อีกครั้ง",
      "ปิด",
    ],
    tr: [
      "Lütfen Android System WebView'ı güncelleyin",
      "Bu sayfa, Android System WebView'ın daha yeni bir sürümünü gerektiriyor. Uygulama mağazanızdan güncelleyin ve ardından bu sayfayı yeniden açın.",
      "Kapat",
    ],
    vi: [
      "Vui lòng cập nhật Android System WebView",
      "Trang này cần phiên bản Android System WebView mới hơn. Hãy cập nhật trong cửa hàng ứng dụng, rồi mở lại trang này.",
      "Đóng",
    ],
    "zh-CN": [
      "请更新 Android System WebView",
      "此页面需要更新版本的 Android System WebView。请在应用商店中更新，然后重新打开此页面。",
      "关闭",
    ],
    "zh-TW": [
      "請更新 Android System WebView",
      "此頁面需要較新版本的 Android System WebView。請在應用程式商店中更新，然後重新開啟此頁面。",
      "關閉",
    ],
  };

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
