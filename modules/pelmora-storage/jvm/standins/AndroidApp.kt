package android.app

open class Activity {
  open fun finishAndRemoveTask() {}
  open fun startActivity(intent: android.content.Intent) {}
}
