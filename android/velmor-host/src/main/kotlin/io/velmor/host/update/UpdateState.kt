package io.velmor.host.update

import java.io.File
import java.io.IOException
import java.nio.file.AtomicMoveNotSupportedException
import java.nio.file.Files
import java.nio.file.StandardCopyOption
import java.util.Properties

/**
 * What the updater keeps between starts, in one small file replaced by a rename: which downloaded
 * bundle runs (none: the built-in one), which one last passed its trial, the versions never to try
 * again, and the channel's last answer.
 */
internal data class UpdateState(
    val active: Long? = null,
    val good: Long? = null,
    /** The active bundle, on trial, has been loaded: a start that finds this set ends the trial. */
    val trialStarted: Boolean = false,
    val failed: Set<Long> = emptySet(),
    /** When the last manifest taken was made; revocations are read from later ones only. */
    val acceptedAt: Long = 0,
    /** This install's place in a rollout, 0 to 99, drawn once. */
    val share: Int = -1,
    val etag: String? = null,
    val lastModified: String? = null,
    val lastCheck: Long = 0,
) {
    val onTrial: Long? get() = active?.takeIf { it != good }
}

private fun Properties.long(key: String): Long? = getProperty(key)?.toLongOrNull()

internal fun readState(file: File): UpdateState {
    if (!file.isFile) return UpdateState()
    val properties = Properties()
    try {
        file.inputStream().use { properties.load(it) }
    } catch (unreadable: IOException) {
        return UpdateState()
    }
    return UpdateState(
        active = properties.long("active"),
        good = properties.long("good"),
        trialStarted = properties.getProperty("trialStarted") == "true",
        failed = properties.getProperty("failed").orEmpty().split(',').mapNotNull { it.toLongOrNull() }.toSet(),
        acceptedAt = properties.long("acceptedAt") ?: 0,
        share = properties.getProperty("share")?.toIntOrNull() ?: -1,
        etag = properties.getProperty("etag"),
        lastModified = properties.getProperty("lastModified"),
        lastCheck = properties.long("lastCheck") ?: 0,
    )
}

/** Writes [state] beside [file] and renames it over: a reader sees the old state or the new one. */
internal fun writeState(file: File, state: UpdateState, step: (String) -> Unit = {}) {
    val properties = Properties()
    state.active?.let { properties.setProperty("active", it.toString()) }
    state.good?.let { properties.setProperty("good", it.toString()) }
    properties.setProperty("trialStarted", state.trialStarted.toString())
    properties.setProperty("failed", state.failed.sorted().joinToString(","))
    properties.setProperty("acceptedAt", state.acceptedAt.toString())
    properties.setProperty("share", state.share.toString())
    state.etag?.let { properties.setProperty("etag", it) }
    state.lastModified?.let { properties.setProperty("lastModified", it) }
    properties.setProperty("lastCheck", state.lastCheck.toString())
    val temporary = File(file.parentFile, file.name + ".tmp")
    temporary.outputStream().use { out ->
        properties.store(out, null)
        out.fd.sync()
    }
    step("state written")
    try {
        Files.move(temporary.toPath(), file.toPath(), StandardCopyOption.ATOMIC_MOVE)
    } catch (unsupported: AtomicMoveNotSupportedException) {
        Files.move(temporary.toPath(), file.toPath(), StandardCopyOption.REPLACE_EXISTING)
    }
}
