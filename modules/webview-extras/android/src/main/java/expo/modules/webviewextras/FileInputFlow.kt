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
 *
 * React Native keeps one permission listener (ReactActivityDelegate.requestPermissions): a request
 * made while the camera prompt is up replaces ours, which then never hears the answer. So the
 * camera is also decided when the app comes back to the foreground after the prompt
 * ([hostResumed]), from the permission as it then stands; whichever comes first decides.
 */
internal class FileInputFlow<T>(private val deliver: (value: T?) -> Unit) {
  private var answered = false
  private var show: ((Boolean) -> Unit)? = null

  /** The camera permission was asked for and neither its answer nor a resume has come yet. */
  var waitsForCamera = false
    private set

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
    this.show = show
    val device = if (captureAsked) facts() else null
    val usable = device?.takeIf { it.acceptsImages && it.captureIntentResolves && it.photoFileAvailable }
    val camera = usable?.camera?.invoke() ?: CameraAccess.UNAVAILABLE
    if (camera != CameraAccess.ASKABLE) {
      showChooser(camera == CameraAccess.HELD)
      return
    }
    waitsForCamera = true
    try {
      askCamera { granted -> cameraDecided(granted) }
    } catch (e: RuntimeException) {
      cameraDecided(false)
    }
  }

  /** The app is in the foreground again; `cameraHeld` is the permission as it stands now. */
  fun hostResumed(cameraHeld: Boolean) = cameraDecided(cameraHeld)

  private fun cameraDecided(granted: Boolean) {
    if (!waitsForCamera) return
    waitsForCamera = false
    showChooser(granted)
  }

  private fun showChooser(capture: Boolean) {
    try {
      show?.invoke(capture)
    } catch (e: RuntimeException) {
      answer(null)
    }
  }
}
