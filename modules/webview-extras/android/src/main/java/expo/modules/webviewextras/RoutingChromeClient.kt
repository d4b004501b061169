package expo.modules.webviewextras

import android.Manifest
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.MimeTypeMap
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebView
import androidx.core.content.ContextCompat
import com.facebook.react.modules.core.PermissionAwareActivity
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

private const val CAMERA_FOR_CAPTURE_REQUEST = 0x5745

/**
 * react-native-webview's chrome client with the page's permission requests routed to JavaScript.
 * What the library's own client does with full-screen video, new windows, geolocation and the
 * video poster stays with that client (`base`), whichever variant the library built.
 *
 * File inputs: the library shows no chooser and never calls back for an input that asks for
 * `capture` while the camera permission is missing, which leaves the input dead. Here the camera
 * permission is asked for first; without it the input gets the plain chooser. Every path calls
 * the input's callback exactly once.
 */
internal class RoutingChromeClient(
  private val view: RNCWebView,
  private val base: RNCWebChromeClient,
  private val router: PageEventRouter
) : RNCWebChromeClient(view) {
  override fun onPermissionRequest(request: PermissionRequest) {
    router.onPermissionRequest(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    router.onPermissionRequestCanceled(request)
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams
  ): Boolean {
    val callback = OnceValueCallback(filePathCallback)
    if (!fileChooserParams.isCaptureEnabled) return showChooser(webView, callback, fileChooserParams)
    // The library's capture path opens only its photo intent, which exists for images alone.
    if (!acceptsImages(fileChooserParams.acceptTypes)) {
      return showChooser(webView, callback, WithoutCapture(fileChooserParams))
    }
    val activity = router.currentActivity()
    val cameraHeld = activity != null &&
      ContextCompat.checkSelfPermission(activity, Manifest.permission.CAMERA) ==
      PackageManager.PERMISSION_GRANTED
    if (cameraHeld || activity !is PermissionAwareActivity) {
      val params = if (cameraHeld) fileChooserParams else WithoutCapture(fileChooserParams)
      return showChooser(webView, callback, params)
    }
    activity.requestPermissions(arrayOf(Manifest.permission.CAMERA), CAMERA_FOR_CAPTURE_REQUEST) { code, _, results ->
      if (code != CAMERA_FOR_CAPTURE_REQUEST) return@requestPermissions false
      val granted = results.isNotEmpty() && results[0] == PackageManager.PERMISSION_GRANTED
      showChooser(webView, callback, if (granted) fileChooserParams else WithoutCapture(fileChooserParams))
      true
    }
    return true
  }

  override fun onCreateWindow(
    view: WebView,
    isDialog: Boolean,
    isUserGesture: Boolean,
    resultMsg: Message
  ): Boolean = base.onCreateWindow(view, isDialog, isUserGesture, resultMsg)

  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    base.onShowCustomView(view, callback)
  }

  // The library calls this on the client in place just before it builds a new one.
  override fun onHideCustomView() {
    base.onHideCustomView()
    view.post { router.ensureChromeClient() }
  }

  override fun getDefaultVideoPoster(): Bitmap? = base.defaultVideoPoster

  override fun onGeolocationPermissionsShowPrompt(
    origin: String,
    callback: GeolocationPermissions.Callback
  ) {
    base.onGeolocationPermissionsShowPrompt(origin, callback)
  }

  override fun onHostResume() {
    base.onHostResume()
  }

  override fun setAllowsProtectedMedia(enabled: Boolean) {
    super.setAllowsProtectedMedia(enabled)
    base.setAllowsProtectedMedia(enabled)
  }

  private fun showChooser(
    webView: WebView,
    callback: OnceValueCallback,
    params: FileChooserParams
  ): Boolean {
    try {
      super.onShowFileChooser(webView, callback, params)
    } catch (e: RuntimeException) {
      // No activity to show it from: the input must still hear that nothing was chosen.
      callback.onReceiveValue(null)
    }
    return true
  }
}

/** WebView throws when a chooser's callback is called twice. */
private class OnceValueCallback(private val target: ValueCallback<Array<Uri>>) :
  ValueCallback<Array<Uri>> {
  private var called = false

  override fun onReceiveValue(value: Array<Uri>?) {
    if (called) return
    called = true
    target.onReceiveValue(value)
  }
}

/** The same input as a plain chooser, for when the camera cannot be opened directly. */
private class WithoutCapture(private val params: android.webkit.WebChromeClient.FileChooserParams) :
  android.webkit.WebChromeClient.FileChooserParams() {
  override fun getMode(): Int = params.mode

  override fun getAcceptTypes(): Array<String> = params.acceptTypes

  override fun isCaptureEnabled(): Boolean = false

  override fun getTitle(): CharSequence? = params.title

  override fun getFilenameHint(): String? = params.filenameHint

  override fun createIntent(): android.content.Intent = params.createIntent()
}

private val FILE_EXTENSION = Regex("\\.\\w+")

// As the library reads the accept list: none, "*/*" or an image type (or extension) admits images.
private fun acceptsImages(acceptTypes: Array<String>): Boolean {
  if (acceptTypes.all { it.isEmpty() }) return true
  return acceptTypes.any { type ->
    val mimeType = if (FILE_EXTENSION.matches(type)) {
      MimeTypeMap.getSingleton().getMimeTypeFromExtension(type.substring(1)) ?: type
    } else {
      type
    }
    mimeType.contains("*/*") || mimeType.contains("image")
  }
}
