package io.velmor.host.update

import java.io.File
import java.io.IOException
import java.security.PublicKey
import java.security.SecureRandom
import java.util.concurrent.atomic.AtomicBoolean

/** What the app gives the updater: its channel, the keys it trusts, how often it asks. */
public class UpdateSettings(
    /** The release folder, e.g. "https://cdn.example.com/velmor/production/". */
    public val channelUrl: String,
    /** Public keys, any of which may sign a release (more than one while a key is rotated). */
    public val trustedKeys: List<PublicKey>,
    public val checkIntervalMs: Long = 6 * 60 * 60 * 1000L,
    public val maxBundleBytes: Long = 20L * 1024 * 1024,
)

/** How a check ended. */
internal enum class CheckOutcome { NOT_DUE, BUSY, UNCHANGED, NOTHING_NEW, REFUSED, ROLLED_BACK, INSTALLED }

private const val MAX_RELEASE_FILE_BYTES = 1024 * 1024
internal const val LOG_PREFIX = "velmor update: "

/**
 * The updater's decisions and its disk: checks the channel, verifies and installs a release, and
 * keeps a new bundle on trial until its module says it has drawn. Plain Kotlin; the Android glue
 * calls [check] on a worker thread and forwards the WebViews' events.
 */
internal class Updater(
    root: File,
    private val builtIn: BuiltInBundle,
    private val channel: ReleaseChannel,
    private val settings: UpdateSettings,
    private val log: (String) -> Unit,
    private val clock: () -> Long = System::currentTimeMillis,
    private val drawShare: () -> Int = { SecureRandom().nextInt(100) },
    /** Called between an install's steps; a test stops the process there. */
    private val step: (String) -> Unit = {},
) {
    private val store = BundleStore(root.apply { mkdirs() })
    private var state = UpdateState()
    private val checking = AtomicBoolean(false)
    private val holders = HashMap<Long, Int>()

    init {
        start()
    }

    val current: UpdateState @Synchronized get() = state

    /** At process start: ends a trial the process died in, drops what this APK outdates, cleans. */
    private fun start() {
        var next = readState(store.stateFile)
        if (next.share !in 0..99) next = next.copy(share = drawShare())
        val trial = next.onTrial
        if (trial != null && next.trialStarted) {
            log("${LOG_PREFIX}trial of $trial failed: the app ended before the module said it had drawn")
            next = next.copy(active = next.good, failed = next.failed + trial, trialStarted = false)
        }
        val good = next.good?.takeIf { version -> dropReason(version) == null }
        val active = when (val kept = next.active) {
            null -> null
            next.good -> good
            else -> kept.takeIf { dropReason(it) == null } ?: good
        }
        if (active != next.active) next = next.copy(trialStarted = false)
        next = next.copy(active = active, good = good)
        commit(next)
        store.clean(setOfNotNull(state.active, state.good))
    }

    /** Why a kept bundle may not run on this APK (logged), or null. */
    private fun dropReason(version: Long): String? {
        val contract = store.contractOf(version)
        val why = when {
            contract == null -> "its files are not whole"
            version <= builtIn.version -> "the built-in bundle ${builtIn.version} is as new"
            contract != HOST_CONTRACT_VERSION -> "it needs contract $contract, this host speaks $HOST_CONTRACT_VERSION"
            else -> return null
        }
        log("${LOG_PREFIX}dropped $version: $why")
        return why
    }

    private fun commit(next: UpdateState) {
        if (next != state || !store.stateFile.isFile) writeState(store.stateFile, next, step)
        state = next
    }

    /** Drops every bundle that is neither kept nor held by a WebView; staging/ is the check's. */
    private fun dropUnused() {
        store.clean(setOfNotNull(state.active, state.good) + holders.keys, keepStaging = true)
    }

    /**
     * The bundle a new WebView is made with (null: the built-in one), held until [released]. The
     * first load of a bundle on trial starts the trial.
     */
    @Synchronized
    fun bundleForLoad(): FolderBundle? {
        val active = state.active ?: return null
        if (state.onTrial == active && !state.trialStarted) commit(state.copy(trialStarted = true))
        holders[active] = (holders[active] ?: 0) + 1
        return store.bundle(active)
    }

    /** A WebView made with [bundle] is gone. */
    @Synchronized
    fun released(bundle: FolderBundle) {
        val count = (holders[bundle.version] ?: return) - 1
        if (count > 0) holders[bundle.version] = count else holders.remove(bundle.version)
        dropUnused()
    }

    /** The bundle on trial drew in a visible open: it becomes the last good one. */
    @Synchronized
    fun passed(version: Long): Boolean {
        if (state.onTrial != version) return false
        commit(state.copy(good = version, trialStarted = false))
        log("${LOG_PREFIX}$version passed its trial")
        dropUnused()
        return true
    }

    /** The trial failed: that version is never tried again, and the last good bundle runs. */
    @Synchronized
    fun failed(reason: String): Boolean {
        val trial = state.onTrial ?: return false
        commit(state.copy(active = state.good, failed = state.failed + trial, trialStarted = false))
        log("${LOG_PREFIX}trial of $trial failed: $reason; back to ${describe(state.active)}")
        dropUnused()
        return true
    }

    private fun describe(version: Long?): String = version?.toString() ?: "the built-in bundle ${builtIn.version}"

    /** Asks the channel when the interval has passed; installs a release that passes every rule. */
    fun check(): CheckOutcome {
        if (!checking.compareAndSet(false, true)) return CheckOutcome.BUSY
        try {
            val now = clock()
            val before = current
            if (before.lastCheck != 0L && now - before.lastCheck in 0 until settings.checkIntervalMs) return CheckOutcome.NOT_DUE
            synchronized(this) { commit(state.copy(lastCheck = now)) }
            return try {
                checkNow(now, before)
            } catch (refusal: Refusal) {
                log("${LOG_PREFIX}refused: ${refusal.reason}")
                CheckOutcome.REFUSED
            } catch (failure: IOException) {
                log("${LOG_PREFIX}refused: ${failure.javaClass.simpleName}: ${failure.message}")
                CheckOutcome.REFUSED
            }
        } finally {
            checking.set(false)
        }
    }

    private fun checkNow(now: Long, before: UpdateState): CheckOutcome {
        val answer = channel.release(before.etag, before.lastModified, MAX_RELEASE_FILE_BYTES)
        if (answer !is ReleaseAnswer.Changed) return CheckOutcome.UNCHANGED
        val release = parseReleaseFile(answer.bytes)
        if (!signedByAny(release, settings.trustedKeys)) throw Refusal("signature by no trusted key")
        val manifest = parseManifest(release.payload)
        if (now >= manifest.expiresAt) throw Refusal("release ${manifest.version} expired at ${manifest.expiresAt}")
        val remember = { synchronized(this) { commit(state.copy(etag = answer.etag, lastModified = answer.lastModified)) } }
        if (revoke(manifest)) {
            remember()
            return CheckOutcome.ROLLED_BACK
        }
        val running = maxOf(before.active ?: 0, builtIn.version)
        when {
            manifest.version == running -> {
                remember()
                return CheckOutcome.NOTHING_NEW
            }
            manifest.version < running -> throw Refusal("release ${manifest.version} is not above the running ${describe(before.active)}")
            manifest.version in before.failed -> throw Refusal("release ${manifest.version} failed its trial or was revoked")
            manifest.contractVersion != HOST_CONTRACT_VERSION ->
                throw Refusal("release ${manifest.version} needs contract ${manifest.contractVersion}, this host speaks $HOST_CONTRACT_VERSION")
            manifest.rollout != null && before.share >= manifest.rollout ->
                throw Refusal("release ${manifest.version} is rolled out to ${manifest.rollout} %, this install is at ${before.share}")
            manifest.totalSize > settings.maxBundleBytes ->
                throw Refusal("release ${manifest.version} has ${manifest.totalSize} bytes, over the cap of ${settings.maxBundleBytes}")
            before.onTrial != null -> throw Refusal("release ${manifest.version} waits: ${before.onTrial} is on trial")
        }
        val fetched = try {
            store.install(manifest, listOfNotNull(before.active, before.good).distinct(), builtIn, step) { file, out ->
                try {
                    channel.file(file.sha256, out, file.size)
                } catch (failure: IOException) {
                    throw Refusal("download: ${file.path}: ${failure.message}")
                }
            }
        } catch (failure: Exception) {
            synchronized(this) { store.clean(setOfNotNull(state.active, state.good) + holders.keys) }
            throw failure
        }
        synchronized(this) {
            commit(state.copy(active = manifest.version, trialStarted = false, acceptedAt = manifest.createdAt, etag = answer.etag, lastModified = answer.lastModified))
            log("${LOG_PREFIX}installed ${manifest.version} (${manifest.versionName}, build ${manifest.build}): $fetched bytes fetched, on trial")
            dropUnused()
        }
        return CheckOutcome.INSTALLED
    }

    /** Applies the revocations of a manifest made after the last one taken; true when it rolled back. */
    @Synchronized
    private fun revoke(manifest: Manifest): Boolean {
        if (manifest.createdAt <= state.acceptedAt || manifest.revoked.isEmpty()) return false
        val failed = state.failed + manifest.revoked
        val good = state.good?.takeIf { it !in manifest.revoked }
        val active = state.active
        if (active == null || active !in manifest.revoked) {
            commit(state.copy(failed = failed, good = good))
            return false
        }
        commit(state.copy(active = good, good = good, failed = failed, trialStarted = false))
        log("${LOG_PREFIX}$active revoked by release ${manifest.version}; back to ${describe(good)}")
        dropUnused()
        return true
    }
}
