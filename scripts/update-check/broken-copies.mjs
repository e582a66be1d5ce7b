// Broken copies of the updater, each with one mistake an updater is known to make; the check
// compiles each, and the updater's tests must fail on it.
export const UPDATE_MISTAKES = [
  {
    name: "unsigned",
    mistake: "the signature not checked",
    file: "Updater.kt",
    from: 'if (!signedByAny(release, settings.trustedKeys)) throw Refusal("signature by no trusted key")\n',
    to: "\n",
  },
  {
    name: "replay",
    mistake: "the version check dropped",
    file: "Updater.kt",
    from: "manifest.version < running -> throw",
    to: "false -> throw",
  },
  {
    name: "unhashed",
    mistake: "a file not hashed",
    file: "BundleStore.kt",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Kotlin source text, not a template
    from: 'if (sha256Hex(digest.digest()) != file.sha256) throw Refusal("$what: ${file.path} does not match its SHA-256")',
    to: "digest.digest()",
  },
  {
    name: "early",
    mistake: "activation before verification",
    file: "Updater.kt",
    from: "        val fetched = try {\n",
    to: "        synchronized(this) { commit(state.copy(active = manifest.version)) }\n        val fetched = try {\n",
  },
];
