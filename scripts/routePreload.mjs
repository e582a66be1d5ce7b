/**
 * A classic script, in the oldest syntax, that runs as soon as it is in: it reads the route
 * from the fragment as `routeNameFromHash` and `resolveRoute` do, and asks for the screen's files
 * at once, before the module entry has even run. The module later imports the same URLs, so
 * nothing is fetched twice.
 */
export function routePreloadScript(files) {
  return `// Generated at build time: fetches the route's screen while the page is parsed. An engine too
// old for the module fetches them for nothing, which costs it no more than the bytes.
(function () {
  var files = ${JSON.stringify(files)};
  var hash = location.hash.charAt(0) === "#" ? location.hash.slice(1) : location.hash;
  var name = "/";
  if (hash !== "") {
    try {
      name = decodeURIComponent(hash);
    } catch (error) {
      name = hash;
    }
  }
  var path = name.split(/[?#]/, 1)[0];
  var screen =
    name === "/" || path === "broker_invite"
      ? "BrokerInvitePage"
      : path === "message_center"
        ? "MessageCenterPage"
        : "HomePage";
  var wanted = files[screen];
  if (!wanted) return;
  var add = function (rel, file) {
    var link = document.createElement("link");
    link.rel = rel;
    if (rel === "modulepreload") link.as = "script";
    link.crossOrigin = "";
    // The full URL, as the module's own loader writes it, so that it sees the file is asked for.
    link.setAttribute("href", new URL(file, document.baseURI).href);
    document.head.appendChild(link);
  };
  for (var i = 0; i < wanted.scripts.length; i++) add("modulepreload", wanted.scripts[i]);
  for (var j = 0; j < wanted.styles.length; j++) add("stylesheet", wanted.styles[j]);
})();
`;
}
