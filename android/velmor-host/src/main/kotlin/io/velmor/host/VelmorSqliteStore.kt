package io.velmor.host

import android.content.ContentValues
import android.content.Context
import android.database.sqlite.SQLiteDatabase
import android.database.sqlite.SQLiteOpenHelper

/** The store in the app's own SQLite database. */
internal class SqliteMessageStore(context: Context) :
    SQLiteOpenHelper(context.applicationContext, "velmor_read_messages.db", null, 1), MessageStore {

    override fun onCreate(db: SQLiteDatabase) {
        db.execSQL(
            "CREATE TABLE read_message (" +
                "account TEXT NOT NULL, id INTEGER NOT NULL, user_id TEXT, title TEXT NOT NULL, " +
                "publish_time INTEGER NOT NULL, locale TEXT NOT NULL, PRIMARY KEY (account, id))",
        )
    }

    override fun onUpgrade(db: SQLiteDatabase, oldVersion: Int, newVersion: Int) = Unit

    override fun messages(account: String): List<StoredMessage> =
        readableDatabase.query(
            "read_message",
            arrayOf("id", "user_id", "title", "publish_time", "locale"),
            "account = ?",
            arrayOf(account),
            null,
            null,
            "rowid",
        ).use { cursor ->
            buildList {
                while (cursor.moveToNext()) {
                    add(
                        StoredMessage(
                            id = cursor.getLong(0),
                            userId = if (cursor.isNull(1)) null else cursor.getString(1),
                            title = cursor.getString(2),
                            publishTime = cursor.getLong(3),
                            locale = cursor.getString(4),
                        ),
                    )
                }
            }
        }

    override fun put(account: String, messages: List<StoredMessage>) {
        val db = writableDatabase
        db.beginTransaction()
        try {
            for (message in messages) {
                val row = ContentValues().apply {
                    put("account", account)
                    put("id", message.id)
                    put("user_id", message.userId)
                    put("title", message.title)
                    put("publish_time", message.publishTime)
                    put("locale", message.locale)
                }
                db.insertWithOnConflict("read_message", null, row, SQLiteDatabase.CONFLICT_REPLACE)
            }
            db.setTransactionSuccessful()
        } finally {
            db.endTransaction()
        }
    }

    override fun deleteOtherAccounts(account: String) {
        writableDatabase.delete("read_message", "account != ?", arrayOf(account))
    }

    override fun deletePublishedBefore(epochMillis: Long) {
        writableDatabase.delete("read_message", "publish_time < ?", arrayOf(epochMillis.toString()))
    }

    override fun deleteAll() {
        writableDatabase.delete("read_message", null, null)
    }
}
