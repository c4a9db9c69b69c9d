package android.app

open class Activity {
  open fun finishAndRemoveTask() {}
}
