package expo.modules.webviewextras

import android.webkit.WebSettings
import androidx.webkit.UserAgentMetadata
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/**
 * The user-agent client hints (Sec-CH-UA, navigator.userAgentData) that go with each user agent:
 * the web view's own on the site, the same without the web view's brand elsewhere. Without an
 * override, WebView sends its brand with any user-agent string that is not its default one.
 */
internal class ClientHints private constructor(
  private val siteMetadata: UserAgentMetadata,
  private val browserMetadata: UserAgentMetadata
) {
  fun apply(settings: WebSettings, forSite: Boolean) {
    WebSettingsCompat.setUserAgentMetadata(settings, if (forSite) siteMetadata else browserMetadata)
  }

  companion object {
    /** Null where the web view cannot take user-agent metadata. */
    fun of(settings: WebSettings): ClientHints? {
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.USER_AGENT_METADATA)) return null
      val default = WebSettingsCompat.getUserAgentMetadata(settings)
      val brands = default.brandVersionList.filterNot { it.brand.contains("WebView", ignoreCase = true) }
      return ClientHints(default, UserAgentMetadata.Builder(default).setBrandVersionList(brands).build())
    }
  }
}
