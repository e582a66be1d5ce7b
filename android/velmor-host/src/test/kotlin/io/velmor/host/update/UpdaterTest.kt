package io.velmor.host.update

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.io.IOException
import java.net.SocketTimeoutException

class UpdaterTest {

    private val v101 = TestRelease(101, files("index.html" to "one-o-one", "chunks/a.js" to "a"))

    /** Installs [release] and lets a visible open of it say "moduleReady". */
    private fun UpdateRig.installAndPass(updater: Updater, release: TestRelease) {
        channel.publish(release, keys)
        assertEquals(CheckOutcome.INSTALLED, check(updater))
        val bundle = updater.bundleForLoad()!!
        assertTrue(updater.passed(release.version))
        updater.released(bundle)
    }

    private class Refused(val name: String, val reason: String, val setUp: UpdateRig.(Updater) -> Unit)

    private val refusals = listOf(
        Refused("signed by a key it does not trust", "signature by no trusted key") { channel.publish(v101, newKeyPair()) },
        Refused("manifest changed by one byte", "signature by no trusted key") {
            channel.publish(v101, keys)
            val text = String(channel.release!!)
            channel.release = text.replace("one-o-one".let { sha256(it.toByteArray()) }.take(6), "000000").toByteArray()
        },
        Refused("expired", "expired") { channel.publish(v101.copy(expiresAt = NOW - 1), keys) },
        Refused("not above the built-in bundle", "is not above the running") { channel.publish(v101.copy(version = 99), keys) },
        Refused("an old release served again", "is not above the running") {
            installAndPass(it, TestRelease(102, files("index.html" to "102")))
            channel.publish(v101, keys)
        },
        Refused("a contract version this host does not speak", "needs contract 2") { channel.publish(v101.copy(contractVersion = 2), keys) },
        Refused("a file whose bytes do not match", "does not match its SHA-256") {
            channel.publish(v101, keys)
            channel.sent = { _, bytes -> bytes.copyOf().also { it[0] = 'X'.code.toByte() } }
        },
        Refused("a file cut short", "cut short") {
            channel.publish(v101, keys)
            channel.sent = { _, bytes -> bytes.copyOf(bytes.size - 1) }
        },
        Refused("a file longer than declared", "longer than") {
            channel.publish(v101, keys)
            channel.sent = { _, bytes -> bytes + 'x'.code.toByte() }
        },
        Refused("a path that climbs", "not a plain relative path") { channel.publish(v101.copy(files = v101.files + ("../evil.js" to "e".toByteArray())), keys) },
        Refused("an absolute path", "not a plain relative path") { channel.publish(v101.copy(files = v101.files + ("/etc/x.js" to "e".toByteArray())), keys) },
        Refused("a backslash", "not a plain relative path") { channel.publish(v101.copy(files = v101.files + ("chunks\\x.js" to "e".toByteArray())), keys) },
        Refused("a percent-encoded climb", "not a plain relative path") { channel.publish(v101.copy(files = v101.files + ("%2e%2e/x.js" to "e".toByteArray())), keys) },
        Refused("a total over the cap", "over the cap") { channel.publish(v101.copy(files = v101.files + ("big.js" to "b".repeat(10_000).toByteArray())), keys) },
        Refused("an HTTP error for a file", "HTTP 500") {
            channel.publish(v101, keys)
            channel.failFile = IOException("HTTP 500 for files/x")
        },
        Refused("a reset in the middle of a file", "Connection reset") {
            channel.publish(v101, keys)
            channel.failFile = IOException("Connection reset")
        },
        Refused("a time-out", "Read timed out") {
            channel.publish(v101, keys)
            channel.failFile = SocketTimeoutException("Read timed out")
        },
        Refused("a full disk", "No space left on device") {
            channel.publish(v101, keys)
            channel.failFile = IOException("No space left on device")
        },
        Refused("the channel's release file missing", "HTTP 404") { channel.release = null },
        Refused("not in the rollout share", "rolled out to 10 %") { channel.publish(v101.copy(rollout = 10), keys) },
    )

    @Test
    fun eachBadReleaseIsRefusedWithOneLogLineAndTheRunningBundleKept() {
        for (case in refusals) {
            val rig = UpdateRig()
            val updater = rig.updater()
            case.setUp(rig, updater)
            val before = updater.current.active
            rig.log.clear()
            assertEquals(case.name, CheckOutcome.REFUSED, rig.check(updater))
            assertEquals(case.name, before, updater.current.active)
            assertEquals(case.name, 1, rig.log.size)
            assertTrue("${case.name}: ${rig.log}", rig.log.single().startsWith("velmor update: refused: ") && case.reason in rig.log.single())
            assertFalse(case.name, File(rig.root, "staging").exists())
            val kept = File(rig.root, "bundles").list()?.toSet() ?: emptySet()
            assertEquals(case.name, setOfNotNull(before?.toString()), kept)
        }
    }

    @Test
    fun aVersionThatFailedItsTrialIsNeverTriedAgain() {
        val rig = UpdateRig()
        var updater = rig.updater()
        rig.channel.publish(v101, rig.keys)
        assertEquals(CheckOutcome.INSTALLED, rig.check(updater))
        updater.bundleForLoad()
        assertTrue(updater.failed("no moduleReady within the start-up watchdog"))
        updater = rig.updater()
        rig.channel.etag = "\"other\""
        rig.log.clear()
        assertEquals(CheckOutcome.REFUSED, rig.check(updater))
        assertTrue(rig.log.single(), "failed its trial" in rig.log.single())
    }

    @Test
    fun onlyTheFilesItLacksAreFetchedAndTheRestLinkedOrCopied() {
        val rig = UpdateRig()
        val updater = rig.updater()
        rig.installAndPass(updater, v101)
        assertEquals(listOf(sha256("one-o-one".toByteArray())), rig.channel.fetched)
        rig.channel.fetched.clear()
        val v102 = TestRelease(102, files("index.html" to "one-o-one", "chunks/a.js" to "a", "chunks/b.js" to "new"))
        rig.channel.publish(v102, rig.keys)
        assertEquals(CheckOutcome.INSTALLED, rig.check(updater))
        assertEquals(listOf(sha256("new".toByteArray())), rig.channel.fetched)
        val bundle = updater.bundleForLoad()!!
        assertEquals("one-o-one", bundle.text("index.html"))
        assertEquals("new", bundle.text("chunks/b.js"))
        assertNull(bundle.text("../update.properties"))
    }

    @Test
    fun aCheckComesAtMostOncePerIntervalAndAnUnchangedReleaseCostsOneAnswer() {
        val rig = UpdateRig()
        val updater = rig.updater()
        rig.installAndPass(updater, v101)
        rig.channel.fetched.clear()
        val requests = rig.channel.releaseRequests
        assertEquals(CheckOutcome.NOT_DUE, updater.check())
        assertEquals(CheckOutcome.UNCHANGED, rig.check(updater))
        assertEquals(requests + 1, rig.channel.releaseRequests)
        assertTrue(rig.channel.fetched.isEmpty())
    }

    @Test
    fun aBundleOnTrialIsCreditedOnlyOnceItPassesAndTheOldOneGoes() {
        val rig = UpdateRig()
        val updater = rig.updater()
        rig.installAndPass(updater, v101)
        rig.channel.publish(TestRelease(102, files("index.html" to "102")), rig.keys)
        assertEquals(CheckOutcome.INSTALLED, rig.check(updater))
        assertEquals(102L, updater.current.onTrial)
        assertFalse(updater.passed(101))
        val bundle = updater.bundleForLoad()!!
        assertTrue(updater.passed(102))
        updater.released(bundle)
        assertEquals(setOf("102"), File(rig.root, "bundles").list()!!.toSet())
        assertEquals(102L, rig.updater().current.good)
    }

    @Test
    fun aProcessThatEndsDuringTheTrialFailsItAndTheLastGoodBundleRuns() {
        val rig = UpdateRig()
        val updater = rig.updater()
        rig.installAndPass(updater, v101)
        rig.channel.publish(TestRelease(102, files("index.html" to "102")), rig.keys)
        rig.check(updater)
        assertEquals("102", updater.bundleForLoad()!!.text("index.html"))
        val restarted = rig.updater()
        assertEquals(101L, restarted.current.active)
        assertEquals(setOf(102L), restarted.current.failed)
        assertEquals("one-o-one", restarted.bundleForLoad()!!.text("index.html"))
        assertEquals(setOf("101"), File(rig.root, "bundles").list()!!.toSet())
    }

    @Test
    fun anInstallThatWasNeverLoadedIsNotCountedAsAFailedTrial() {
        val rig = UpdateRig()
        rig.channel.publish(v101, rig.keys)
        rig.check(rig.updater())
        assertEquals(101L, rig.updater().current.onTrial)
    }

    @Test
    fun goingBackToTheBuiltInBundleTwiceInARowCleansUpAndDoesNotLoop() {
        val rig = UpdateRig()
        for (version in listOf(101L, 102L)) {
            val updater = rig.updater()
            rig.channel.publish(TestRelease(version, files("index.html" to "v$version")), rig.keys)
            assertEquals(CheckOutcome.INSTALLED, rig.check(updater))
            val trial = updater.bundleForLoad()!!
            assertTrue(updater.failed("the render process is gone"))
            updater.released(trial)
            assertNull(updater.current.active)
            assertNull(updater.bundleForLoad())
            assertTrue(File(rig.root, "bundles").list()!!.isEmpty())
        }
        val restarted = rig.updater()
        assertNull(restarted.current.active)
        assertEquals(setOf(101L, 102L), restarted.current.failed)
        rig.channel.etag = "\"again\""
        assertEquals(CheckOutcome.REFUSED, rig.check(restarted))
    }

    @Test
    fun aLaterManifestThatRevokesTheRunningVersionSendsTheHostBack() {
        val cases = listOf(
            // revoked, the newest good bundle it has
            Triple("the trial revoked: back to the last good one", 102L, 101L),
            Triple("the last good one revoked: back to the built-in bundle", 101L, null),
        )
        for ((name, revoked, expected) in cases) {
            val rig = UpdateRig()
            val updater = rig.updater()
            rig.installAndPass(updater, v101)
            if (revoked == 102L) {
                rig.channel.publish(TestRelease(102, files("index.html" to "102")), rig.keys)
                rig.check(updater)
            }
            rig.channel.publish(TestRelease(103, files("index.html" to "103"), revoked = listOf(revoked), createdAt = NOW - 1, rollout = 0), rig.keys)
            assertEquals(name, CheckOutcome.ROLLED_BACK, rig.check(updater))
            assertEquals(name, expected, updater.current.active)
            assertTrue(name, revoked in updater.current.failed)
        }
    }

    @Test
    fun revocationsInAManifestOlderThanTheOneTakenAreIgnored() {
        val rig = UpdateRig()
        val updater = rig.updater()
        rig.installAndPass(updater, TestRelease(102, files("index.html" to "102"), createdAt = NOW - 10))
        rig.channel.publish(TestRelease(101, files("index.html" to "101"), createdAt = NOW - 20, revoked = listOf(102)), rig.keys)
        assertEquals(CheckOutcome.REFUSED, rig.check(updater))
        assertEquals(102L, updater.current.active)
    }

    @Test
    fun afterAnAppUpdateADownloadedBundleStaysOnlyIfNewerThanTheBuiltInOne() {
        val cases = listOf("built-in newer" to 150L, "built-in as new" to 101L, "built-in older" to 100L)
        for ((name, builtInVersion) in cases) {
            val rig = UpdateRig()
            rig.installAndPass(rig.updater(), v101)
            val updated = UpdateRig(root = rig.root, keys = rig.keys, builtIn = MapBuiltIn(builtInVersion, files("index.html" to "apk")))
            val updater = updated.updater()
            val stays = builtInVersion < 101
            assertEquals(name, if (stays) 101L else null, updater.current.active)
            assertEquals(name, if (stays) setOf("101") else emptySet(), File(rig.root, "bundles").list()!!.toSet())
        }
    }

    @Test
    fun aKeyBeingRotatedIsTrustedBesideTheOldOne() {
        val rig = UpdateRig()
        val next = newKeyPair()
        val updater = rig.updater(rig.settings(rig.keys, next))
        rig.channel.publish(v101, next)
        assertEquals(CheckOutcome.INSTALLED, rig.check(updater))
    }

    @Test
    fun aReleaseWithARolloutShareAppliesToTheInstallsBelowIt() {
        for ((share, outcome) in listOf(9 to CheckOutcome.INSTALLED, 10 to CheckOutcome.REFUSED)) {
            val rig = UpdateRig(share = share)
            rig.channel.publish(v101.copy(rollout = 10), rig.keys)
            assertEquals("share $share", outcome, rig.check(rig.updater()))
        }
        val rig = UpdateRig(share = 3)
        rig.updater()
        rig.share = 97
        assertEquals("the share is drawn once per install", 3, rig.updater().current.share)
    }
}
