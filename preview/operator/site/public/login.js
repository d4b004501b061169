// Login page: a site login hands the login data to the app (which may offer biometric access);
// a stored biometric token offers the biometric login instead of the password.
(function () {
  'use strict';

  const { texts, show, call, available } = window.KvDemo;
  const form = document.getElementById('login-form');
  const biometricButton = document.getElementById('biometric-login');

  async function post(path, body) {
    const response = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { ok: response.ok, status: response.status, body: await response.json() };
  }

  function accountLink() {
    const link = document.createElement('a');
    link.href = '/conto';
    link.textContent = texts.goToAccount;
    return link;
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
      show('login-result', answer.status === 403 ? texts.loginRefused : texts.serviceDown);
      return;
    }
    const login = answer.body;
    show('login-result', `${texts.welcome}${login.nome}. `);
    document.getElementById('login-result').append(accountLink());
    const loginData = {
      username: login.username,
      sessionToken: login.sessionToken,
      numero_conto: login.numero_conto,
      nome: login.nome,
      stato_conto: login.stato_conto,
    };
    if (call('LoginAppNotifichePush', 'login-app', JSON.stringify(loginData))) {
      show('login-app', texts.biometricOffered);
    } else if (!available()) {
      show('login-app', texts.biometricNotOffered);
    }
  });

  window.kvLoginTokenPresente = (reply) => {
    biometricButton.hidden = !(reply && reply.codiceEsito === 0);
  };

  window.kvLoginBiometrico = async (reply) => {
    if (!reply || reply.codiceEsito !== 0 || typeof reply.data !== 'string') {
      show('login-result', texts.biometricFailed);
      return;
    }
    try {
      const result = JSON.parse(reply.data);
      const adopted = await post('/api/session', { sessionToken: result.sessionToken });
      if (!adopted.ok) throw new Error(String(adopted.status));
      window.location.assign('/conto');
    } catch {
      show('login-result', texts.biometricFailed);
    }
  };

  biometricButton.addEventListener('click', () => {
    call('RunBiometricLogin', 'login-result', JSON.stringify({ callback: 'kvLoginBiometrico' }));
  });

  if (available()) {
    call('CheckBiometricToken', 'login-app', JSON.stringify({ callback: 'kvLoginTokenPresente' }));
  }
})();
