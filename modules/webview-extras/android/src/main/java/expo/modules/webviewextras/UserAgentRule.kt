package expo.modules.webviewextras

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.util.Locale

/** The policy's inputs as JavaScript computed them; see the module's TypeScript face. */
internal class UserAgentRuleRecord : Record {
  @Field
  val siteUserAgent: String = ""

  @Field
  val browserUserAgent: String = ""

  @Field
  val siteDomain: String = ""

  fun toRule() = UserAgentRule(siteUserAgent, browserUserAgent, siteDomain)
}

/**
 * Executes the policy's host rule only: the domain was derived in JavaScript, which stays the one
 * place of the policy.
 */
internal class UserAgentRule(
  private val siteUserAgent: String,
  private val browserUserAgent: String,
  siteDomain: String
) {
  private val domain = siteDomain.lowercase(Locale.ROOT)

  fun userAgentFor(host: String?): String =
    if (isSiteHost(host)) siteUserAgent else browserUserAgent

  private fun isSiteHost(host: String?): Boolean {
    if (host.isNullOrEmpty() || domain.isEmpty()) return false
    val lower = host.lowercase(Locale.ROOT)
    return lower == domain || lower.endsWith(".$domain")
  }
}
