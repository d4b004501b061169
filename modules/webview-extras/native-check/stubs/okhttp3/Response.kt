package okhttp3

import java.io.Closeable

// OkHttp 4.9 (React Native's), from its documented API.
class Response : Closeable {
  @get:JvmName("request") val request: Request
    get() = TODO("Stub")

  @get:JvmName("code") val code: Int
    get() = TODO("Stub")

  @get:JvmName("body") val body: ResponseBody?
    get() = TODO("Stub")

  val isRedirect: Boolean
    get() = TODO("Stub")

  @JvmOverloads
  fun header(name: String, defaultValue: String? = null): String? = TODO("Stub")

  override fun close() {}
}
