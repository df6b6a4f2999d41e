package expo.modules.tarvobuildinfo

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The android.os.Build values of the device information that expo-device
// does not give, read once as the module loads.
class TarvoBuildInfoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TarvoBuildInfo")

    Constant("buildInfo") {
      mapOf(
        "board" to Build.BOARD,
        "bootloader" to Build.BOOTLOADER,
        "hardware" to Build.HARDWARE,
        "host" to Build.HOST,
        "tags" to Build.TAGS,
        "type" to Build.TYPE,
        "incremental" to Build.VERSION.INCREMENTAL,
        "codename" to Build.VERSION.CODENAME,
        "securityPatch" to Build.VERSION.SECURITY_PATCH,
        "previewSdkInt" to Build.VERSION.PREVIEW_SDK_INT,
        "baseOS" to Build.VERSION.BASE_OS
      )
    }
  }
}
