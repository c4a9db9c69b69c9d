package com.pelmora.storage

import androidx.core.content.FileProvider

/**
 * The app's own provider of content:// addresses for files on shared storage, which other apps
 * may open with a read grant (Android refuses file:// addresses between apps). A class of its
 * own, so its manifest entry cannot clash with the providers of other modules.
 */
class PelmoraFileProvider : FileProvider()
