package okhttp3

// OkHttp 4.9 (React Native's), from its documented API.
interface Call {
  fun execute(): Response

  fun cancel()
}
