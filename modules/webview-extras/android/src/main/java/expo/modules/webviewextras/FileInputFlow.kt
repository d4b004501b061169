package expo.modules.webviewextras

/** Where the camera permission stands when a file input asks for `capture`. */
internal enum class CameraAccess { HELD, ASKABLE, UNAVAILABLE }

/** What the device offers a file input that asks for `capture`, read before the chooser opens. */
internal class CaptureFacts(
  val acceptsImages: Boolean,
  /** An app answers the image-capture intent. */
  val captureIntentResolves: Boolean,
  /** react-native-webview can create the photo's file (its photo intent is not null). */
  val photoFileAvailable: Boolean,
  val camera: () -> CameraAccess
)

/**
 * One file input's chooser: `capture` is passed on to react-native-webview only when its capture
 * path can open a camera app (that path opens nothing and never answers otherwise), else the plain
 * chooser opens. The input hears back exactly once on every path: a second answer is dropped
 * (WebView throws on it) and a chooser that cannot be shown answers "nothing chosen".
 */
internal class FileInputFlow<T>(private val deliver: (value: T?) -> Unit) {
  private var answered = false

  fun answer(value: T?) {
    if (answered) return
    answered = true
    deliver(value)
  }

  /**
   * `askCamera` asks for the permission and calls back with the result; `show` opens the
   * library's chooser, with or without capture, and may throw when there is no activity.
   */
  fun start(
    captureAsked: Boolean,
    facts: () -> CaptureFacts,
    askCamera: (granted: (Boolean) -> Unit) -> Unit,
    show: (capture: Boolean) -> Unit
  ) {
    val device = if (captureAsked) facts() else null
    val usable = device?.takeIf { it.acceptsImages && it.captureIntentResolves && it.photoFileAvailable }
    val camera = usable?.camera?.invoke() ?: CameraAccess.UNAVAILABLE
    if (camera != CameraAccess.ASKABLE) {
      showChooser(show, camera == CameraAccess.HELD)
      return
    }
    try {
      askCamera { granted -> showChooser(show, granted) }
    } catch (e: RuntimeException) {
      showChooser(show, false)
    }
  }

  private fun showChooser(show: (Boolean) -> Unit, capture: Boolean) {
    try {
      show(capture)
    } catch (e: RuntimeException) {
      answer(null)
    }
  }
}
