package expo.modules.webviewextras

import android.app.Activity
import android.os.Bundle
import android.view.View
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import java.lang.ref.WeakReference
import java.util.WeakHashMap

internal const val DOWNLOAD_START = "onDownloadStart"
internal const val PERMISSION_REQUEST = "onPermissionRequest"
internal const val HTTP_AUTH_REQUEST = "onHttpAuthRequest"

internal typealias PageEventSink = (event: String, body: Bundle) -> Unit

/**
 * One web view's downloads, permission requests and HTTP-authentication challenges, reported to
 * JavaScript; the last two wait, by id, for its answer. Each waiting request is answered exactly
 * once: by JavaScript, or with deny and cancel when the view leaves the window. UI thread only.
 */
internal class PageEventRouter private constructor(
  // Weak: the registry's values must not keep its keys, the views, alive.
  private val webView: WeakReference<RNCWebView>,
  private val viewTag: Int,
  private val emit: PageEventSink,
  val currentActivity: () -> Activity?
) {
  private val permissionRequests = HashMap<Int, PermissionRequest>()
  private val authHandlers = HashMap<Int, HttpAuthHandler>()

  fun onDownloadStart(url: String) {
    emit(DOWNLOAD_START, event().apply { putString("url", url) })
  }

  fun onPermissionRequest(request: PermissionRequest) {
    val id = nextRequestId++
    permissionRequests[id] = request
    val body = event().apply {
      putInt("requestId", id)
      putString("origin", originOf(request))
      putStringArrayList("resources", ArrayList(request.resources.map(::resourceKind)))
    }
    emit(PERMISSION_REQUEST, body)
  }

  fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissionRequests.entries.removeAll { it.value === request }
  }

  fun onHttpAuthRequest(handler: HttpAuthHandler, host: String, realm: String?) {
    val id = nextRequestId++
    authHandlers[id] = handler
    val body = event().apply {
      putInt("requestId", id)
      putString("host", host)
      putString("realm", realm)
      putBoolean("useStoredCredential", handler.useHttpAuthUsernamePassword())
    }
    emit(HTTP_AUTH_REQUEST, body)
  }

  /**
   * react-native-webview builds a new chrome client whenever it applies `allowsFullscreenVideo` or
   * its open-window flag; the routing one wraps whichever is current. Called when the library
   * hides the custom view of the client it replaces, and at each page start.
   */
  fun ensureChromeClient() {
    val webView = webView.get() ?: return
    val current = webView.webChromeClient
    if (current is RoutingChromeClient || current !is RNCWebChromeClient) return
    webView.setWebChromeClient(RoutingChromeClient(webView, current, this))
  }

  private fun answerPermission(id: Int, grant: Boolean): Boolean {
    val request = permissionRequests.remove(id) ?: return false
    if (grant) request.grant(request.resources) else request.deny()
    return true
  }

  private fun answerHttpAuth(id: Int, answer: HttpAuthAnswerRecord): Boolean {
    val handler = authHandlers.remove(id) ?: return false
    if (answer.action == "proceed") handler.proceed(answer.username, answer.password) else handler.cancel()
    return true
  }

  private fun cancelPending() {
    val requests = permissionRequests.values.toList()
    val handlers = authHandlers.values.toList()
    permissionRequests.clear()
    authHandlers.clear()
    requests.forEach { it.deny() }
    handlers.forEach { it.cancel() }
  }

  private fun event() = Bundle().apply { putInt("viewTag", viewTag) }

  companion object {
    private val routers = WeakHashMap<WebView, PageEventRouter>()
    private var nextRequestId = 1

    fun forView(view: WebView): PageEventRouter? = routers[view]

    /** Takes the view's downloads and permission requests over from react-native-webview. */
    fun install(
      webView: RNCWebView,
      viewTag: Int,
      currentActivity: () -> Activity?,
      emit: PageEventSink
    ) {
      if (routers.containsKey(webView)) return
      val router = PageEventRouter(WeakReference(webView), viewTag, emit, currentActivity)
      routers[webView] = router
      webView.setDownloadListener { url, _, _, _, _ -> router.onDownloadStart(url) }
      router.ensureChromeClient()
      webView.addOnAttachStateChangeListener(object : View.OnAttachStateChangeListener {
        override fun onViewAttachedToWindow(view: View) {}

        override fun onViewDetachedFromWindow(view: View) {
          router.cancelPending()
        }
      })
    }

    fun answerPermission(requestId: Int, grant: Boolean) {
      routers.values.firstOrNull { it.answerPermission(requestId, grant) }
    }

    fun answerHttpAuth(requestId: Int, answer: HttpAuthAnswerRecord) {
      routers.values.firstOrNull { it.answerHttpAuth(requestId, answer) }
    }
  }
}

/** The kind names of the module's TypeScript face; others keep Android's own name. */
private fun resourceKind(resource: String): String =
  when (resource) {
    PermissionRequest.RESOURCE_VIDEO_CAPTURE -> "camera"
    PermissionRequest.RESOURCE_AUDIO_CAPTURE -> "microphone"
    PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID -> "protectedMediaId"
    PermissionRequest.RESOURCE_MIDI_SYSEX -> "midiSysex"
    else -> resource
  }

// WebView gives the origin as an address with a trailing "/"; the face names it without.
private fun originOf(request: PermissionRequest): String {
  val origin = request.origin
  return "${origin.scheme}://${origin.authority}"
}
