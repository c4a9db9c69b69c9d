package android.database

interface Cursor : java.io.Closeable {
  val count: Int
  fun moveToNext(): Boolean
  fun moveToFirst(): Boolean
  fun getString(column: Int): String?
  fun getLong(column: Int): Long
  fun isNull(column: Int): Boolean
}
