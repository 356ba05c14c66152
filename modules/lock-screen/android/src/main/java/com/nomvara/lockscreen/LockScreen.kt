package com.nomvara.lockscreen

import android.app.Activity
import android.app.KeyguardManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.view.WindowManager
import java.lang.ref.WeakReference
import java.util.concurrent.CopyOnWriteArraySet

/**
 * The app shows over the lock screen for an offer's full-screen launch and for nothing else: any
 * other start, an unlock, and the end of the offer put it back behind the keyguard.
 */
object LockScreen {
  // notifee puts this extra on the launch intent of a full-screen action only (core AAR,
  // app/notifee/core/c: the full-screen branch), and the app names a main component there alone.
  private const val FULL_SCREEN_LAUNCH = "mainComponent"

  private var activity: WeakReference<Activity>? = null
  @Volatile private var shownWhenLocked = false
  private val listeners = CopyOnWriteArraySet<(Boolean) -> Unit>()

  fun addListener(listener: (Boolean) -> Unit) {
    listeners.add(listener)
  }

  fun removeListener(listener: (Boolean) -> Unit) {
    listeners.remove(listener)
  }

  /** A new activity; one made again from saved state (the process came back) is no launch. */
  fun onActivityCreated(activity: Activity, restored: Boolean) {
    this.activity = WeakReference(activity)
    show(activity, !restored && isFullScreenLaunch(activity.intent))
  }

  /** The running activity brought to the front by another intent. */
  fun onNewIntent(intent: Intent?) {
    val activity = activity?.get() ?: return
    show(activity, isFullScreenLaunch(intent))
  }

  /** Back in front, or the phone was unlocked: an unlocked app does not stay shown when it locks again. */
  fun refresh() {
    val activity = activity?.get() ?: return
    if (shownWhenLocked && !keyguard(activity).isKeyguardLocked) show(activity, false)
  }

  /** Whether the offer shows over the keyguard now. */
  fun isOverLockScreen(): Boolean {
    val activity = activity?.get() ?: return false
    return shownWhenLocked && keyguard(activity).isKeyguardLocked
  }

  /**
   * The offer is over: the driver is asked to unlock, and the app leaves the lock screen whatever
   * the answer. `done` gets "unlocked" or "locked".
   */
  fun leave(done: (String) -> Unit) {
    val activity = activity?.get()
    if (activity == null) {
      done("locked")
      return
    }
    // A recreated activity (a configuration change) must not come back over the lock screen.
    activity.intent?.removeExtra(FULL_SCREEN_LAUNCH)
    if (!isOverLockScreen()) {
      show(activity, false)
      done("unlocked")
      return
    }
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      show(activity, false)
      done("locked")
      return
    }
    activity.runOnUiThread {
      keyguard(activity).requestDismissKeyguard(
        activity,
        object : KeyguardManager.KeyguardDismissCallback() {
          override fun onDismissSucceeded() {
            show(activity, false)
            done("unlocked")
          }

          override fun onDismissCancelled() {
            show(activity, false)
            done("locked")
          }

          override fun onDismissError() {
            show(activity, false)
            done("locked")
          }
        },
      )
    }
  }

  private fun isFullScreenLaunch(intent: Intent?) = intent?.hasExtra(FULL_SCREEN_LAUNCH) == true

  private fun show(activity: Activity, overLock: Boolean) {
    shownWhenLocked = overLock
    activity.runOnUiThread {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        activity.setShowWhenLocked(overLock)
        activity.setTurnScreenOn(overLock)
      } else {
        @Suppress("DEPRECATION")
        val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (overLock) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }
    val over = isOverLockScreen()
    listeners.forEach { it(over) }
  }

  private fun keyguard(context: Context) = context.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager
}
