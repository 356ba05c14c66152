package com.nomvara.lockscreen

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import androidx.core.content.ContextCompat
import androidx.core.os.bundleOf
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What the app's screens read of the lock screen: whether the offer shows over it, and leaving it. */
class LockScreenModule : Module() {
  private val changed: (Boolean) -> Unit = { over -> sendEvent("onChange", bundleOf("overLockScreen" to over)) }

  // Unlocked while the offer shows: the app's pages may show again.
  private val unlocked =
    object : BroadcastReceiver() {
      override fun onReceive(context: Context?, intent: Intent?) {
        LockScreen.refresh()
      }
    }

  override fun definition() =
    ModuleDefinition {
      Name("NomvaraLockScreen")
      Events("onChange")

      OnCreate {
        LockScreen.addListener(changed)
        appContext.reactContext?.let {
          ContextCompat.registerReceiver(it, unlocked, IntentFilter(Intent.ACTION_USER_PRESENT), ContextCompat.RECEIVER_NOT_EXPORTED)
        }
      }

      OnDestroy {
        LockScreen.removeListener(changed)
        runCatching { appContext.reactContext?.unregisterReceiver(unlocked) }
      }

      Function("isOverLockScreen") { LockScreen.isOverLockScreen() }

      AsyncFunction("leave") { promise: Promise -> LockScreen.leave { promise.resolve(it) } }
    }
}
