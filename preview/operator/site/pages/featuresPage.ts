/*
 * Renders a page of handler buttons, followed by the links from featureLinksSection. A button's
 * `data-call` and its output's id are built from the same handler name, which is how features.js
 * knows what to call and where to print. For AppRatingCall that gives `out-AppRatingCall`.
 */
import { DEMO_ACCOUNTS } from '../../store/demoUsers';
import { escapeHtml } from '../html';
import { sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';
import { featureLinksSection } from './featureLinks';

const t = siteTexts.features;

interface HandlerSection {
  handler: string;
  title: string;
  button: string;
  input?: { id: string; label: string; value: string };
}

/**
 * `handler` and `input.id` go into the markup as they are, so they must stay plain identifiers.
 * The handler must also be a key of `calls` in features.js.
 */
function section({ handler, title, button, input }: HandlerSection): string {
  const field = input
    ? `<label>${escapeHtml(input.label)} <input id="${input.id}" value="${escapeHtml(input.value)}"></label>\n`
    : '';
  return `<section class="handler">
<h2>${escapeHtml(title)}</h2>
<p class="handler-name"><code>${handler}</code></p>
${field}<button type="button" data-call="${handler}">${escapeHtml(button)}</button>
<output id="out-${handler}">${escapeHtml(t.noAnswerYet)}</output>
</section>`;
}

/**
 * One button per bridge handler, whose callbacks the page's script prints, then the links that
 * leave the page: a slow download, other apps' schemes and new windows.
 */
export function featuresPage(context: PageContext): string {
  // Without a signed-in user the field offers the first demo account, or stays empty if that list
  // has none.
  const accountCode = context.user?.numeroConto ?? DEMO_ACCOUNTS[0]?.numeroConto ?? '';
  // features.js reads the two inputs by id, so renaming one means changing both places.
  const sections: HandlerSection[] = [
    { handler: 'CheckBiometricToken', title: t.checkToken, button: t.checkTokenButton },
    { handler: 'RunBiometricLogin', title: t.biometricLogin, button: t.biometricLoginButton },
    { handler: 'RemoveBiometricToken', title: t.removeToken, button: t.removeTokenButton },
    {
      handler: 'AppRatingCall',
      title: t.rating,
      button: t.ratingButton,
      input: { id: 'rating-account', label: t.ratingAccount, value: accountCode },
    },
    { handler: 'RunIosTrackingPermission', title: t.tracking, button: t.trackingButton },
    { handler: 'ActivateCameraPermission', title: t.camera, button: t.cameraButton },
    {
      handler: 'SetUserIdXPush',
      title: t.push,
      button: t.pushButton,
      input: { id: 'push-player', label: t.pushPlayer, value: 'demo-player-1' },
    },
  ];
  return sitePage(context, {
    title: t.title,
    body: `<p>${escapeHtml(t.intro)}</p>\n${sections.map(section).join('\n')}\n${featureLinksSection(context)}`,
    scripts: ['features.js'],
  });
}
