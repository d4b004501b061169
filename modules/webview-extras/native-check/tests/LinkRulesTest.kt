package expo.modules.webviewextras

private const val OWN = "com.korvalune.app"
private const val PROVIDER_FILE = "intent://$OWN.FileSystemFileProvider/cached_expo_files/estratto.pdf"

private fun view(data: String, packageName: String? = null, extras: Map<String, String> = emptyMap()) =
  LinkOutcome.Launch(IntentPlan(ACTION_VIEW, data, packageName, categories = setOf(CATEGORY_BROWSABLE), extras = extras))

private val REFUSED = LinkOutcome.Refused("any")

// A refusal's reason is a log text; the tables only say that nothing opens.
private fun same(got: LinkOutcome, expected: LinkOutcome): Boolean =
  if (expected is LinkOutcome.Refused) got is LinkOutcome.Refused else got == expected

private val rules = LinkRules(OWN) { url -> SiteHost.isUnder(SiteHost.of(url ?: ""), "b.c") }

/** Addresses, frames, taps and openers against what opens: nothing, the browser, an intent or the app's view. */
internal fun linkRuleFailures(): List<String> = navigationFailures() + intentReadFailures() + fallbackFailures() + windowFailures()

private fun navigationFailures(): List<String> {
  // address, main frame, tap → outcome
  val cases = listOf(
    Triple("https://www.b.c/", false to false, LinkOutcome.Web),
    Triple("HTTP://x.test/", true to true, LinkOutcome.Web),
    Triple("about:blank", true to false, LinkOutcome.Library),
    Triple("tel:+390612345", true to true, view("tel:+390612345")),
    Triple("mailto:a@b.c", true to true, view("mailto:a@b.c")),
    Triple("sms:123", true to false, REFUSED),
    Triple("tel:1", false to true, REFUSED),
    Triple("intent://x#Intent;scheme=zxing;end", false to true, REFUSED),
    // Schemes that only look like the web's are other apps' schemes.
    Triple("httpx://www.b.c/", true to true, view("httpx://www.b.c/")),
    Triple("https-pay://www.b.c/", true to true, view("https-pay://www.b.c/")),
    Triple("intent://scan/#Intent;scheme=zxing;package=com.other;end", true to true, view("zxing://scan/", "com.other")),
    // The page's flags go: 0x10000003 holds the read and write grants.
    Triple("intent://x.test/#Intent;scheme=https;launchFlags=0x10000003;end", true to true, view("https://x.test/")),
    Triple("intent://x.test/#Intent;scheme=https;launchFlags=zz;end", true to true, REFUSED),
    Triple("intent://x.test/#Intent;scheme=https;i.count=a;end", true to true, REFUSED),
    Triple("intent://x.test/#Intent;scheme=https;i.count=7;B.on=true;end", true to true, view("https://x.test/")),
    Triple("intent://x.test/#Intent;scheme=https;q.what=1;end", true to true, REFUSED),
    Triple("intent://x.test/#Intent;scheme=https;S.android.intent.extra.TEXT=x;end", true to true, view("https://x.test/")),
    Triple(
      "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.b.c%2Fapp;S.other=1;end",
      true to true,
      view("zxing://scan/", extras = mapOf(BROWSER_FALLBACK_URL to "https://www.b.c/app"))
    ),
    Triple("intent://scan/#Intent;scheme=zxing;package=$OWN;end", true to true, REFUSED),
    Triple("intent://scan/#Intent;scheme=zxing;component=com.other/.Secret;end", true to true, view("zxing://scan/")),
    Triple("intent://scan/#Intent;scheme=zxing;component=$OWN/.MainActivity;end", true to true, view("zxing://scan/")),
    Triple("intent://scan/#Intent;scheme=zxing;SEL;component=com.other/.Secret;end", true to true, view("zxing://scan/")),
    Triple("intent://scan/#Intent;scheme=zxing;SEL;package=com.other;end", true to true, view("zxing://scan/")),
    // The app's files: not as a view, not as a send with text (which would grant read access).
    Triple("$PROVIDER_FILE#Intent;scheme=content;package=com.other;end", true to true, REFUSED),
    Triple(
      "$PROVIDER_FILE#Intent;scheme=content;action=android.intent.action.SEND;S.android.intent.extra.TEXT=x;package=com.other;end",
      true to true,
      REFUSED
    ),
    Triple("intent://x.test/#Intent;scheme=https;action=android.intent.action.SEND;end", true to true, REFUSED),
    Triple("intent://x.test/#Intent;scheme=https;action=android.intent.action.VIEW;end", true to true, view("https://x.test/")),
    Triple("content://$OWN.FileSystemFileProvider/cached_expo_files/a.pdf", true to true, REFUSED),
    Triple("intent:///data/data/$OWN/files/a#Intent;scheme=file;end", true to true, REFUSED),
    Triple("file:///sdcard/a.pdf", true to true, REFUSED),
    Triple("blob:https://www.b.c/0b1c", true to true, REFUSED),
    Triple("data:text/html,<b>x</b>", true to true, REFUSED),
    Triple("$OWN://open?x=1", true to true, REFUSED),
    Triple("intent://open#Intent;scheme=$OWN;end", true to true, REFUSED),
    Triple("intent://x#Intent;scheme=intent;end", true to true, REFUSED),
    Triple("intent://x#Intent;end", true to true, REFUSED),
    Triple("intent:#Intent;package=com.other;end", true to true, REFUSED),
    Triple("intent://x#Intent;scheme=zxing", true to true, REFUSED),
    Triple("intent://x#Intent;S.key;end", true to true, REFUSED),
    Triple("intent://x#Nope;end", true to true, REFUSED)
  )
  return cases.mapNotNull { (address, frameAndTap, expected) ->
    val got = rules.forNavigation(address, frameAndTap.first, frameAndTap.second)
    if (same(got, expected)) null else "link $address $frameAndTap: $got, expected $expected"
  }
}

// What the page wrote, read as Intent.parseUri reads it: the check above sees all of it.
private fun intentReadFailures(): List<String> =
  listOf(
    "intent://h/p?q=%C3%A8#Intent;scheme=https;action=a.B;category=c.D;launchFlags=0x41;package=p;component=c%2F.E;S.k%20=v%3B;end" to
      IntentPlan("a.B", "https://h/p?q=%C3%A8", "p", "c/.E", null, setOf("c.D"), 0x41, mapOf("k " to "v;")),
    "intent://h#Intent;scheme=zxing;launchFlags=-010;SEL;action=s.A;scheme=sel;package=q;end" to
      IntentPlan(ACTION_VIEW, "zxing://h", flags = -8, selector = IntentPlan("s.A", "sel:", "q")),
    // A selector is kept only on an intent without a package.
    "intent://h#Intent;package=p;SEL;package=q;end" to IntentPlan(ACTION_VIEW, "//h", "p"),
    "tel:123" to IntentPlan(ACTION_VIEW, "tel:123"),
    "intent://h#Intent;S.t=%E2%82%AC%zz%;end" to IntentPlan(ACTION_VIEW, "//h", extras = mapOf("t" to "€\uFFFDzz\uFFFD"))
  ).mapNotNull { (address, expected) ->
    val got = IntentPlan.read(address)
    if (got == expected) null else "read $address: $got, expected $expected"
  }

private fun fallbackFailures(): List<String> {
  fun planWith(fallback: String?) =
    IntentPlan(ACTION_VIEW, "zxing://scan/", extras = fallback?.let { mapOf(BROWSER_FALLBACK_URL to it) } ?: emptyMap())
  // fallback, page in the main frame that was tapped → outcome
  val cases = listOf(
    Triple("https://www.b.c/app", "https://www.b.c/promo", LinkOutcome.OwnView("https://www.b.c/app")),
    Triple("http://x.test/", "https://www.b.c/promo", LinkOutcome.OwnView("http://x.test/")),
    // A foreign page's fallback is no load of the app's own.
    Triple("https://www.b.c/app", "https://ads.example/", LinkOutcome.Browser("https://www.b.c/app")),
    Triple("https://www.b.c/app", null, LinkOutcome.Browser("https://www.b.c/app")),
    Triple("javascript:alert(1)", "https://www.b.c/", REFUSED),
    Triple("intent://x#Intent;end", "https://www.b.c/", REFUSED),
    Triple("httpx://www.b.c/app", "https://www.b.c/", REFUSED),
    Triple("https-pay://www.b.c/app", "https://www.b.c/", REFUSED),
    // The engine would read these as another host than the text shows.
    Triple("https://x.test\\@evil.test/", "https://www.b.c/", REFUSED),
    Triple("https:// evil.test/", "https://www.b.c/", REFUSED),
    Triple("https:///path", "https://www.b.c/", REFUSED),
    Triple(null, "https://www.b.c/", REFUSED)
  )
  return cases.mapNotNull { (fallback, page, expected) ->
    val got = rules.whenNoApp(planWith(fallback), page)
    if (same(got, expected)) null else "fallback $fallback from $page: $got, expected $expected"
  }
}

private fun windowFailures(): List<String> {
  data class Case(val address: String, val tap: Boolean, val bySiteMainFrame: Boolean, val expected: LinkOutcome)
  val cases = listOf(
    Case("https://www.b.c/promo", true, true, LinkOutcome.OwnView("https://www.b.c/promo")),
    Case("https://www.b.c/promo", true, false, REFUSED),
    Case("https://www.b.c/promo", false, true, REFUSED),
    Case("https://pay.example/", true, true, LinkOutcome.Browser("https://pay.example/")),
    Case("https://pay.example/", true, false, LinkOutcome.Browser("https://pay.example/")),
    Case("https://www.b.c.evil.test/", true, false, LinkOutcome.Browser("https://www.b.c.evil.test/")),
    Case("https://pay.example/", false, false, REFUSED),
    Case("intent://x#Intent;package=com.evil;end", true, true, REFUSED),
    Case("tel:1", true, true, REFUSED),
    Case("httpx://www.b.c/", true, true, REFUSED),
    Case("https-pay://pay.example/", true, true, REFUSED),
    Case("data:text/html,x", true, true, REFUSED)
  )
  return cases.mapNotNull { case ->
    val got = rules.forWindow(case.address, case.tap, case.bySiteMainFrame)
    if (same(got, case.expected)) null
    else "window ${case.address} tap=${case.tap} bySiteMainFrame=${case.bySiteMainFrame}: $got, expected ${case.expected}"
  }
}
