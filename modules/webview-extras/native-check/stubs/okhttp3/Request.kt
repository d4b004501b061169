package okhttp3

// OkHttp 4.9 (React Native's), from its documented API.
class Request {
  @get:JvmName("url") val url: HttpUrl
    get() = TODO("Stub")

  open class Builder {
    open fun url(url: String): Builder = TODO("Stub")

    open fun get(): Builder = TODO("Stub")

    open fun build(): Request = TODO("Stub")
  }
}
