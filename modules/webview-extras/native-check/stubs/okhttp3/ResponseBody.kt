package okhttp3

import java.io.Closeable
import java.io.InputStream

// OkHttp 4.9 (React Native's), from its documented API.
abstract class ResponseBody : Closeable {
  fun byteStream(): InputStream = TODO("Stub")

  override fun close() {}
}
