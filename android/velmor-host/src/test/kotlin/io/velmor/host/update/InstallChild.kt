package io.velmor.host.update

import java.io.File

internal val KILL_RELEASES = listOf(
    TestRelease(101, files("index.html" to "101", "chunks/a.js" to "a", "chunks/b.js" to "b101")),
    TestRelease(102, files("index.html" to "102", "chunks/a.js" to "a", "chunks/b.js" to "b102", "chunks/c.js" to "c102")),
)

/**
 * A process that installs and passes 101, then installs 102, writing each step of the updater to
 * stdout; with a step number it stops there for good, to be killed.
 */
internal fun main(args: Array<String>) {
    val stopAt = args.getOrNull(1)?.toInt() ?: -1
    var steps = 0
    val rig = UpdateRig(root = File(args[0]))
    val updater = rig.updater { name ->
        steps++
        println("step $steps $name")
        System.out.flush()
        if (steps == stopAt) Thread.sleep(Long.MAX_VALUE)
    }
    for (release in KILL_RELEASES) {
        rig.channel.publish(release, rig.keys)
        rig.check(updater)
        if (release.version == 101L) {
            val bundle = updater.bundleForLoad()!!
            updater.passed(101)
            updater.released(bundle)
        }
    }
    println("done $steps")
}
