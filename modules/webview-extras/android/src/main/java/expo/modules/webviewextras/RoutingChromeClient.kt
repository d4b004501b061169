package expo.modules.webviewextras

import android.Manifest
import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.net.Uri
import android.os.Message
import android.provider.MediaStore
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.MimeTypeMap
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebView
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.modules.core.PermissionAwareActivity
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

private const val CAMERA_FOR_CAPTURE_REQUEST = 0x5745

/**
 * react-native-webview's chrome client with the page's permission requests routed to JavaScript.
 * What the library's own client does with full-screen video, geolocation and the video poster
 * stays with that client (`base`), whichever variant the library built; new windows get a client
 * of their own (NewWindowClient).
 *
 * File inputs: the library shows no chooser and never calls back for an input that asks for
 * `capture` while its camera path cannot open (no permission, no camera app, no photo file),
 * which leaves the input dead; see FileInputFlow.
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
    val flow = FileInputFlow<Array<Uri>> { filePathCallback.onReceiveValue(it) }
    val callback = ValueCallback<Array<Uri>> { flow.answer(it) }
    val activity = router.currentActivity()
    // Taken off again once the camera is decided, whichever way.
    val resumes = object : LifecycleEventListener {
      override fun onHostResume() {
        flow.hostResumed(activity != null && cameraHeld(activity))
        if (!flow.waitsForCamera) view.themedReactContext.removeLifecycleEventListener(this)
      }

      override fun onHostPause() {}

      override fun onHostDestroy() {}
    }
    flow.start(
      fileChooserParams.isCaptureEnabled,
      { captureFacts(activity, fileChooserParams.acceptTypes) },
      { granted ->
        view.themedReactContext.addLifecycleEventListener(resumes)
        askCamera(activity) { answer ->
          view.themedReactContext.removeLifecycleEventListener(resumes)
          granted(answer)
        }
      },
      { capture ->
        super.onShowFileChooser(webView, callback, if (capture) fileChooserParams else WithoutCapture(fileChooserParams))
      }
    )
    return true
  }

  // Never the library's own window: it gives the new view no client (see NewWindowClient).
  override fun onCreateWindow(
    view: WebView,
    isDialog: Boolean,
    isUserGesture: Boolean,
    resultMsg: Message
  ): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val client = this.view.rncWebViewClient as? UserAgentSwitchingClient
    // Without the rule no address is the site's: a window opens web addresses in the browser.
    val links = client?.links ?: LinkFollower(LinkRules(view.context.packageName) { false }, AppLauncher(view.context, router.currentActivity))
    val openerPage = this.view.url
    val window = WebView(view.context)
    window.setWebViewClient(
      NewWindowClient(
        isUserGesture,
        { url -> client?.rule?.isSite(openerPage) == true && WindowOpeners.of(this.view)?.claim(url) == true },
        links
      ) { url -> client?.loadAsPageNavigation(this.view, url) }
    )
    transport.setWebView(window)
    resultMsg.sendToTarget()
    return true
  }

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

  private fun captureFacts(activity: Activity?, acceptTypes: Array<String>): CaptureFacts {
    if (activity == null) return CaptureFacts(acceptsImages(acceptTypes), false, false) { CameraAccess.UNAVAILABLE }
    val context: Context = activity
    return CaptureFacts(
      acceptsImages(acceptTypes),
      Intent(MediaStore.ACTION_IMAGE_CAPTURE).resolveActivity(context.packageManager) != null,
      // The library writes the photo under this folder, the one its file provider serves.
      context.getExternalFilesDir(null) != null
    ) {
      when {
        cameraHeld(context) -> CameraAccess.HELD
        activity is PermissionAwareActivity -> CameraAccess.ASKABLE
        else -> CameraAccess.UNAVAILABLE
      }
    }
  }

  private fun cameraHeld(context: Context): Boolean =
    ContextCompat.checkSelfPermission(context, Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED

  private fun askCamera(activity: Activity?, granted: (Boolean) -> Unit) {
    val asking = activity as PermissionAwareActivity
    asking.requestPermissions(arrayOf(Manifest.permission.CAMERA), CAMERA_FOR_CAPTURE_REQUEST) { code, _, results ->
      if (code != CAMERA_FOR_CAPTURE_REQUEST) return@requestPermissions false
      granted(results.isNotEmpty() && results[0] == PackageManager.PERMISSION_GRANTED)
      true
    }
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
