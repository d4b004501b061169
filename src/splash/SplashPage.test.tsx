import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HttpTransportError, type HttpResponse } from '../platform/ports';
import { answerWith, FakeHttpClient, textResponse } from '../test-support/httpFakes';
import { DialogHost } from '../widgets/dialogHost';
import { DialogLayer } from '../widgets/DialogLayer';
import { NavigationStack } from '../widgets/navigationStack';
import { NavigationView } from '../widgets/NavigationView';
import { SplashPage } from './SplashPage';
import type { SplashPrefs } from './SplashPageState';

const SITE = 'https://www.korvalune.test/?ptid=7';

class FakePrefs implements SplashPrefs {
  readonly writes: string[] = [];
  set exernalUrl(urls: readonly string[]) {
    this.writes.push(`external_url ${urls.join(' ')}`);
  }
  get baseUrl(): string | undefined {
    return undefined;
  }
  set baseUrl(url: string) {
    this.writes.push(`base_url ${url}`);
  }
  get ptid(): string | undefined {
    return undefined;
  }
  set ptid(ptid: string) {
    this.writes.push(`ptid ${ptid}`);
  }
}

function document(members: Record<string, unknown>): HttpResponse {
  return textResponse(200, JSON.stringify(members));
}

async function renderSplash(first: HttpResponse | Error) {
  const http = new FakeHttpClient(async () => {
    if (first instanceof Error) throw first;
    return first;
  });
  const prefs = new FakePrefs();
  const opened: string[] = [];
  const navigator = new NavigationStack();
  const dialogs = new DialogHost();
  navigator.replace(
    <SplashPage
      services={{
        packageInfo: { getVersionName: async () => '1.0.0' },
        http,
        deployment: { settingsOrigin: 'https://settings.korvalune.test' },
        os: 'android',
        urlLauncher: {
          openExternal: async (url) => {
            opened.push(url);
          },
        },
        dialogs,
        navigator,
        prefs,
        debugUrl: { isActive: false, url: undefined, baseUrlFrom: (url) => url },
        homePage: (url) => <Text>{`home ${url}`}</Text>,
      }}
    />,
  );
  render(
    <>
      <NavigationView stack={navigator} />
      <DialogLayer host={dialogs} />
    </>,
  );
  await act(async () => {});
  return { http, prefs, opened };
}

const updateDocument = (version: Record<string, unknown>) =>
  document({ version: { updateAvailable: true, ...version }, properties: { url: SITE } });

describe('SplashPage', () => {
  it('shows the amber progress indicator while the request runs', async () => {
    let respond: (response: HttpResponse) => void = () => {};
    const { http } = await renderSplash(textResponse(500, ''));
    http.answer = () => new Promise((resolve) => (respond = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});

    expect(screen.getByTestId('splash-progress')).toHaveProp('color', '#FAC314');
    await act(async () => respond(textResponse(500, '')));
  });

  it('shows the error screen and starts a complete new attempt on "Riprova"', async () => {
    const { http } = await renderSplash(new HttpTransportError('offline'));
    expect(
      screen.getByText('Impossibile contattare il server. Controlla la connessione e riprova.'),
    ).toBeOnTheScreen();

    http.answer = answerWith(document({ properties: { url: SITE } }));
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(screen.queryByRole('button', { name: 'Riprova' })).not.toBeOnTheScreen();
    await act(async () => {});

    expect(http.urls).toHaveLength(2);
    expect(screen.getByText(`home ${SITE}`)).toBeOnTheScreen();
  });

  it('shows the general message for a status other than 200', async () => {
    await renderSplash(textResponse(404, ''));
    expect(
      screen.getByText("Si è verificato un errore durante l'avvio. Riprova tra poco."),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
  });

  it('with a mandatory update: an alert that a tap outside closes, leaving the indicator', async () => {
    const { prefs, opened } = await renderSplash(
      updateDocument({
        mandatory: true,
        updateTitle: 'Nuova versione',
        updateMessage: 'Scarica la nuova versione',
        url: 'https://store.example/app',
      }),
    );
    expect(screen.getByText('Nuova versione')).toBeOnTheScreen();
    expect(screen.getByText('Scarica la nuova versione')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});

    expect(screen.queryByText('Nuova versione')).not.toBeOnTheScreen();
    expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
    expect(prefs.writes).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('with a non-mandatory update: the alert stays on a tap outside; "Ok" opens the update', async () => {
    const { prefs, opened } = await renderSplash(
      updateDocument({ mandatory: false, url: 'https://store.example/app' }),
    );
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Aggiornamento')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});

    expect(screen.queryByText('Aggiornamento')).not.toBeOnTheScreen();
    expect(opened).toEqual(['https://store.example/app']);
    expect(screen.getByText("Per poter proseguire aggiorna l'app")).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-progress')).not.toBeOnTheScreen();
    expect(prefs.writes).toEqual([]);
  });

  it.each([
    ['without an update address', undefined],
    ['with an address that cannot be parsed', 'http://[broken'],
  ])('shows the update screen %s, opening nothing', async (_case, url) => {
    const { opened } = await renderSplash(updateDocument({ mandatory: true, url }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(opened).toEqual([]);
    expect(screen.getByText("Per poter proseguire aggiorna l'app")).toBeOnTheScreen();
  });

  it('titles the notice "Aggiornamento" with an empty text when both are absent', async () => {
    await renderSplash(updateDocument({ mandatory: false }));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('AggiornamentoOk', {
      exact: true,
    });
  });

  it('opens the site when an update is offered without "mandatory"', async () => {
    const { prefs } = await renderSplash(updateDocument({}));
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    expect(screen.getByText(`home ${SITE}`)).toBeOnTheScreen();
    expect(prefs.writes).toEqual(['base_url https://www.korvalune.test/', 'ptid 7']);
  });
});
