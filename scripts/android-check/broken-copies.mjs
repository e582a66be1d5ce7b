// Broken copies of the library, each with one mistake a host is known to make; the check
// compiles each with its tests, and the tests must fail on it.
import { readFileSync } from "node:fs";
import { basename } from "node:path";

/**
 * Each entry swaps one piece of Kotlin source for a faulty one. The text in "from" must match the
 * file exactly, indentation and line ends included, and occur once. The changed file must still
 * compile without warnings, because check.mjs builds with -Werror and stops if a copy does not
 * compile. The name becomes a folder and the last part of the copy's package, as in
 * io.velmor.host.broken.optlong, so it has to be unique and valid in a Kotlin package name.
 */
const MISTAKES = [
  {
    name: "optlong",
    mistake: "the id read with optLong",
    file: "VelmorProtocol.kt",
    from: 'val id = exactLong(json, "id")?.takeIf { it > 0 } ?: return null',
    to: 'val id = json.optLong("id").takeIf { it > 0 } ?: return null',
  },
  {
    name: "pool",
    mistake: "a thread pool instead of one queue",
    file: "VelmorMessageStore.kt",
    from: "Executors.newSingleThreadExecutor()",
    to: "Executors.newFixedThreadPool(4)",
  },
  {
    name: "droppednull",
    mistake: "a null result dropped",
    file: "VelmorProtocol.kt",
    from: 'put("result", value ?: JSONObject.NULL)',
    to: 'put("result", value)',
  },
  {
    name: "anypage",
    mistake: "any web page accepted",
    file: "VelmorDispatch.kt",
    from: "    val page = parseUri(url) ?: return false\n",
    to: "    val page = parseUri(url) ?: return true\n    if (page.scheme != null) return true\n",
  },
  {
    name: "unanswered",
    mistake: "an unknown method left unanswered",
    file: "VelmorDispatch.kt",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Kotlin source text, not a template
    from: 'else -> reply.error("not_implemented", "the host has no method \\"${request.method}\\"")',
    to: "else -> Unit",
  },
  {
    name: "locale",
    mistake: "locale instead of localeSet",
    file: "VelmorMessageStore.kt",
    from: '.put("localeSet", message.locale)',
    to: '.put("locale", message.locale)',
  },
  {
    name: "openbase",
    mistake: "the base context not swapped to the activity on open",
    file: "VelmorPrewarm.kt",
    from: "                warm.context.baseContext = screen.activity\n",
    to: "",
  },
  {
    name: "closebase",
    mistake: "the base context not swapped back on close",
    file: "VelmorPrewarm.kt",
    from: "                warm.screen = null\n                warm.context.baseContext = application\n",
    to: "                warm.screen = null\n",
  },
  {
    name: "rendererfalse",
    mistake: "onRenderProcessGone returning false",
    file: "VelmorWebView.kt",
    from: "            onRendererGone(view)\n            return true\n",
    to: "            onRendererGone(view)\n            return false\n",
  },
  {
    name: "trimcomplete",
    mistake: "trimming only at TRIM_MEMORY_COMPLETE",
    file: "VelmorPrewarmState.kt",
    from: "level >= TRIM_MEMORY_UI_HIDDEN",
    to: "level >= 80",
  },
  {
    name: "subframe",
    mistake: "requests from sub-frames accepted",
    file: "ChannelRules.kt",
    from: "    isMainFrame && sourceOrigin == ASSET_ORIGIN",
    to: "    sourceOrigin == ASSET_ORIGIN",
  },
  {
    name: "storethread",
    mistake: "replies posted from the store's thread",
    file: "ChannelRules.kt",
    from: "        if (main.isCurrent) work() else main.post(work)",
    to: "        work()",
  },
  {
    name: "queuepercall",
    mistake: "a new store queue per screen",
    file: "VelmorHostServices.kt",
    from: "store.get { SqliteMessageStore(context.applicationContext) }",
    to: "SerialMessageStore(SqliteMessageStore(context.applicationContext))",
  },
  {
    name: "anynumberid",
    mistake: "a message id read as any number (12.5 becomes 12)",
    file: "VelmorMessageStore.kt",
    from: 'val id = exactLong(json, "id") ?: throw InvalidArgument',
    to: 'val id = (json.opt("id") as? Number)?.toLong() ?: throw InvalidArgument',
  },
];

/** Each mistake applied to its file of [files]; a mistake that no longer applies is an error. */
export function brokenCopies(files) {
  // Nothing is written here: the library's sources stay as they are, and check.mjs writes the
  // copies into its work folder.
  return MISTAKES.map(({ name, mistake, file, from, to }) => {
    // Matches by base name and takes the first hit, so a mistake cannot choose between two library
    // files of the same name.
    const path = files.find((f) => basename(f) === file);
    if (!path) throw new Error(`broken copy "${name}": ${file} is not among the library's files`);
    const text = readFileSync(path, "utf8");
    // Splitting gives one piece more than there are matches: 1 piece for none, 2 for one, 3 for
    // two. Without this test, a missing text would yield an unchanged copy, and a repeated one
    // would be changed only at its first place.
    if (text.split(from).length !== 2)
      throw new Error(
        `broken copy "${name}": ${file} no longer holds ${JSON.stringify(from)} once`,
      );
    // Keyed by the path as given, because check.mjs looks up each source by that same string and
    // reads the original where there is no entry.
    return { name, mistake, files: { [path]: text.replace(from, to) } };
  });
}
