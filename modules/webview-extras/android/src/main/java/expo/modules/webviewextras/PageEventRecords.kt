package expo.modules.webviewextras

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord

/** JavaScript's answer to a challenge; see the module's TypeScript face. */
@OptimizedRecord
internal class HttpAuthAnswerRecord : Record {
  @Field
  val action: String = "cancel"

  @Field
  val username: String = ""

  @Field
  val password: String = ""
}

@OptimizedRecord
internal class DownloadLimitsRecord : Record {
  @Field
  val maxRedirects: Int = 5

  @Field
  val connectTimeoutMs: Long = 160_000

  @Field
  val idleTimeoutMs: Long = 600_000
}
