package android.database.sqlite

import android.content.Context

/** Opens no database: the JVM has no SQLite of Android's, and the tests use the store in memory. */
abstract class SQLiteOpenHelper(context: Context?, name: String?, factory: SQLiteDatabase.CursorFactory?, version: Int) :
    AutoCloseable {
    abstract fun onCreate(db: SQLiteDatabase)
    abstract fun onUpgrade(db: SQLiteDatabase, oldVersion: Int, newVersion: Int)
    fun getReadableDatabase(): SQLiteDatabase = throw UnsupportedOperationException("no SQLite on the JVM")
    fun getWritableDatabase(): SQLiteDatabase = throw UnsupportedOperationException("no SQLite on the JVM")
    override fun close() = Unit
}
