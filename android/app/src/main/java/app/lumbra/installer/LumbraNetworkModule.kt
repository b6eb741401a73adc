package app.lumbra.installer

import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.net.Inet4Address

/**
 * The Wi-Fi network's IPv4 gateway, which the network library does not give.
 * The terminal's Wi-Fi has no Internet, so Android may keep mobile data as its
 * default network: the Wi-Fi network is looked up by transport, not taken as
 * the default one.
 */
class LumbraNetworkModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = "LumbraNetwork"

  @ReactMethod
  fun getGatewayIPAddress(promise: Promise) {
    try {
      val manager = reactApplicationContext.getSystemService(ConnectivityManager::class.java)
      @Suppress("DEPRECATION")
      val wifi = manager?.allNetworks?.firstOrNull {
        manager.getNetworkCapabilities(it)?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true
      }
      val gateway = wifi
        ?.let { manager.getLinkProperties(it) }
        ?.routes
        ?.firstOrNull { it.isDefaultRoute && it.gateway is Inet4Address }
        ?.gateway
        ?.hostAddress
      promise.resolve(gateway)
    } catch (e: Exception) {
      promise.reject("gateway_unavailable", e.message, e)
    }
  }
}
