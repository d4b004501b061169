// Login page: a site login hands the login data to the app (which may offer biometric access);
// a stored biometric token offers the biometric login instead of the password.
import {
  checkBiometricToken,
  isInApp,
  loginAppNotifichePush,
  runBiometricLogin,
} from './site-bridge.js';
import { failure, show, texts } from './demo.js';

const form = document.getElementById('login-form');
const biometricButton = document.getElementById('biometric-login');

async function post(path, body) {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a reply without JSON rejects here; the submit
  // handler then reports the service as down, even for a 403.
  return { ok: response.ok, status: response.status, body: await response.json() };
}

function accountLink() {
  const link = document.createElement('a');
  link.href = '/conto';
  link.textContent = texts.goToAccount;
  return link;
}

/**
 * In a plain browser only a note appears; the site login itself already stands.
 */
function offerBiometrics(login) {
  if (!isInApp()) {
    show('login-app', texts.biometricNotOffered);
    return;
  }
  loginAppNotifichePush({
    username: login.username,
    sessionToken: login.sessionToken,
    numero_conto: login.numero_conto,
    nome: login.nome,
    stato_conto: login.stato_conto,
  }).then(
    () => show('login-app', texts.biometricOffered),
    (error) => show('login-app', failure(error)),
  );
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  show('login-result', texts.loggingIn);
  let answer;
  try {
    answer = await post('/api/login', {
      username: document.getElementById('username').value,
      password: document.getElementById('password').value,
    });
  } catch {
    show('login-result', texts.serviceDown);
    return;
  }
  if (!answer.ok) {
    // 403 means wrong credentials; other failures, such as a 400, read as service trouble.
    show('login-result', answer.status === 403 ? texts.loginRefused : texts.serviceDown);
    return;
  }
  const login = answer.body;
  show('login-result', `${texts.welcome}${login.nome}. `);
  // `show` replaces the element's whole content, so the link has to be appended after it; a new
  // attempt clears the old link the same way.
  document.getElementById('login-result').append(accountLink());
  offerBiometrics(login);
});

/** The service's login result becomes this page's session, then the account page opens. */
async function adoptBiometricLogin(answer) {
  // Errors thrown here end in the click handler's `catch`, which shows one common message.
  if (answer.codiceEsito !== 0 || answer.data === undefined) throw new Error('refused');
  const result = JSON.parse(answer.data);
  // The page moves on only once the server has accepted the token, since `/conto` sends visitors
  // without a session to `/login`.
  const adopted = await post('/api/session', { sessionToken: result.sessionToken });
  if (!adopted.ok) throw new Error(String(adopted.status));
  window.location.assign('/conto');
}

biometricButton.addEventListener('click', () => {
  // Two minutes, since a person has to answer the app's prompt.
  runBiometricLogin({ timeoutMs: 120_000 })
    .then(adoptBiometricLogin)
    .catch(() => show('login-result', texts.biometricFailed));
});

if (isInApp()) {
  checkBiometricToken({ timeoutMs: 10_000 }).then(
    (answer) => {
      // The button starts hidden and appears for result code 0 alone.
      biometricButton.hidden = answer.codiceEsito !== 0;
    },
    (error) => show('login-app', failure(error)),
  );
}
