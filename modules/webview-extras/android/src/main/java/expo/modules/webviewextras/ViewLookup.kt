package expo.modules.webviewextras

import android.util.Log
import android.view.Choreographer
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

private const val TAG = "WebViewExtras"

// About a second at 60 Hz: Fabric mounts a commit at the next frame, after the JavaScript task
// that made it (and that already asked for the view by its tag).
private const val FRAMES_TO_WAIT_FOR_MOUNT = 60

/**
 * Looks for something at once and then once per frame, and answers once: with it, or with null
 * when `frames` frames have passed without it.
 */
internal class FrameWait<T : Any>(
  private val lookup: () -> T?,
  private val nextFrame: (() -> Unit) -> Unit,
  private val frames: Int
) {
  fun start(answer: (T?) -> Unit) = attempt(0, answer)

  private fun attempt(framesWaited: Int, answer: (T?) -> Unit) {
    val found = lookup()
    if (found != null || framesWaited >= frames) answer(found)
    else nextFrame { attempt(framesWaited + 1, answer) }
  }
}

/** The web view of the react-native-webview view with this React tag, or null. */
internal fun AppContext.findRncWebView(viewTag: Int): RNCWebView? =
  // Fabric throws for a tag it does not know, the legacy UI manager gives null.
  try {
    findView<RNCWebViewWrapper>(viewTag)?.webView
  } catch (e: RuntimeException) {
    null
  }

/**
 * On the main thread: `body` with the web view of this tag once it is mounted, or with null when
 * it has not been within about a second; `promise` gets what `body` gives, or its failure. A
 * failure here, in a frame callback, must not reach the main thread's loop.
 */
internal fun AppContext.withMountedWebView(viewTag: Int, promise: Promise, body: (RNCWebView?) -> Any?) {
  val wait = FrameWait({ findRncWebView(viewTag) }, { next -> Choreographer.getInstance().postFrameCallback { next() } }, FRAMES_TO_WAIT_FOR_MOUNT)
  wait.start { webView ->
    try {
      promise.resolve(body(webView))
    } catch (e: CodedException) {
      promise.reject(e)
    } catch (e: RuntimeException) {
      Log.w(TAG, "Web view $viewTag not set up", e)
      promise.reject(ViewSetupFailedException(e))
    }
  }
}

internal class ViewSetupFailedException(cause: Throwable) : CodedException(cause.message ?: cause.javaClass.simpleName, cause)
