package okhttp3

import java.util.concurrent.TimeUnit

// OkHttp 4.9 (React Native's), from its documented API.
open class OkHttpClient {
  open fun newCall(request: Request): Call = TODO("Stub")

  class Builder {
    fun connectTimeout(timeout: Long, unit: TimeUnit): Builder = TODO("Stub")

    fun readTimeout(timeout: Long, unit: TimeUnit): Builder = TODO("Stub")

    fun followRedirects(followRedirects: Boolean): Builder = TODO("Stub")

    fun followSslRedirects(followProtocolRedirects: Boolean): Builder = TODO("Stub")

    fun build(): OkHttpClient = TODO("Stub")
  }
}
