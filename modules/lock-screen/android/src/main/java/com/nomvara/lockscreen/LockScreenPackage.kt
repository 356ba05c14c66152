package com.nomvara.lockscreen

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hooks the main activity's start and its new intents (expo's ReactActivityDelegateWrapper calls them). */
class LockScreenPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(LockScreenActivityListener())
}

class LockScreenActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
    activity?.let { LockScreen.onActivityCreated(it, restored = savedInstanceState != null) }
  }

  override fun onResume(activity: Activity?) {
    LockScreen.refresh()
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    LockScreen.onNewIntent(intent)
    // Not consumed: React Native and the other libraries still get the intent.
    return false
  }
}
