// The versions the library is compiled and checked with; the guide (README.md) names the same.
plugins {
    id("com.android.application") version "8.9.1" apply false
    id("com.android.library") version "8.9.1" apply false
    id("org.jetbrains.kotlin.android") version "2.2.20" apply false
}
