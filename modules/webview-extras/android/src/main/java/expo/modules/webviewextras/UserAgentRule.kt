package expo.modules.webviewextras

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord
import java.util.Locale

/** The policy's inputs as JavaScript computed them; see the module's TypeScript face. */
@OptimizedRecord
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
  val siteUserAgent: String,
  val browserUserAgent: String,
  siteDomain: String
) {
  private val domain = siteDomain.lowercase(Locale.ROOT)

  fun isSite(address: String?): Boolean = address != null && SiteHost.isUnder(SiteHost.of(address), domain)

  fun userAgentFor(address: String?): String = if (isSite(address)) siteUserAgent else browserUserAgent
}
