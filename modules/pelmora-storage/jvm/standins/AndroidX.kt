package androidx.core.content

open class FileProvider
