// Prints the public API of the compiled classes under a folder, as Kotlin declares it: each
// public or protected class with its public and protected members, sorted, one per line. Classes
// are loaded without being initialised, so nothing of the library runs.
import java.io.File
import kotlin.metadata.Visibility
import kotlin.metadata.jvm.KotlinClassMetadata
import kotlin.metadata.visibility
import kotlin.reflect.KVisibility
import kotlin.reflect.full.declaredMembers

private val shown = setOf(KVisibility.PUBLIC, KVisibility.PROTECTED)

fun main(args: Array<String>) {
    val root = File(args[0])
    val loader = Thread.currentThread().contextClassLoader
    val names = root.walk()
        .filter { it.isFile && it.name.endsWith(".class") }
        .map { it.relativeTo(root).path.removeSuffix(".class").replace(File.separatorChar, '.') }
        .sorted()
    val lines = mutableListOf<String>()
    for (name in names) {
        val type = Class.forName(name, false, loader)
        if (type.isSynthetic || type.isAnonymousClass || !type.isAnnotationPresent(Metadata::class.java)) continue
        val metadata = KotlinClassMetadata.readLenient(type.getAnnotation(Metadata::class.java))
        if (metadata is KotlinClassMetadata.FileFacade) {
            val pkg = metadata.kmPackage
            lines += pkg.functions.filter { it.visibility == Visibility.PUBLIC }.map { "public fun ${type.name}.${it.name}" }.sorted()
            lines += pkg.properties.filter { it.visibility == Visibility.PUBLIC }.map { "public val ${type.name}.${it.name}" }.sorted()
            continue
        }
        if (metadata !is KotlinClassMetadata.Class) continue
        val kclass = type.kotlin
        // A nested class is as visible as the least visible class around it.
        val outers = generateSequence(type.enclosingClass) { it.enclosingClass }
        if (kclass.visibility !in shown || outers.any { it.kotlin.visibility !in shown }) continue
        val supers = kclass.supertypes.map { it.toString() }.filter { it != "kotlin.Any" }.sorted()
        val head = "${kclass.visibility!!.name.lowercase()} ${type.name}" +
            (if (supers.isEmpty()) "" else " : " + supers.joinToString(", "))
        lines += head
        val members = kclass.declaredMembers.filter { it.visibility in shown }.map { "  ${it.visibility!!.name.lowercase()} $it" }.sorted()
        lines += members
    }
    println(lines.joinToString("\n"))
}
