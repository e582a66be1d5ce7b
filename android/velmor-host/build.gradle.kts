import org.jetbrains.kotlin.gradle.dsl.JvmTarget
import org.jetbrains.kotlin.gradle.dsl.KotlinVersion

plugins {
    id("com.android.library")
    id("org.jetbrains.kotlin.android")
}

android {
    namespace = "io.velmor.host"
    // activity 1.8.0 needs 34 or higher; the stubs of the check are read from API 35.
    compileSdk = 35
    defaultConfig {
        minSdk = 24
        consumerProguardFiles("consumer-rules.pro")
    }
    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
    // The contract's golden fixtures, read by the tests from the class path as /fixtures/.
    sourceSets.getByName("test").resources.srcDir("../../contract")
}

kotlin {
    explicitApi()
    compilerOptions {
        jvmTarget.set(JvmTarget.JVM_17)
        languageVersion.set(KotlinVersion.KOTLIN_2_2)
        apiVersion.set(KotlinVersion.KOTLIN_2_2)
        allWarningsAsErrors.set(true)
    }
}

dependencies {
    implementation("androidx.webkit:webkit:1.5.0")
    implementation("androidx.activity:activity-ktx:1.8.0")
    implementation("androidx.appcompat:appcompat:1.6.0")
    implementation("androidx.core:core-ktx:1.9.0")
    implementation("com.google.android.material:material:1.9.0")
    implementation("androidx.annotation:annotation:1.7.0")
    testImplementation("junit:junit:4.13.2")
    // Android's own org.json for local tests: android.jar has only stubs there, and org.json:json
    // has members (toMap, keySet) that Android lacks.
    testImplementation("com.vaadin.external.google:android-json:0.0.20131108.vaadin1")
}
