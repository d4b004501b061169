package okhttp3

// OkHttp 4.9 (React Native's), from its documented API.
class HttpUrl {
  fun resolve(link: String): HttpUrl? = TODO("Stub")
}
