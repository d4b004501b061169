/** Accounts the demo site knows from its first start; the passwords are demo values only. */
export interface DemoAccount {
  username: string;
  password: string;
  nome: string;
  numeroConto: string;
  statoConto: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'mario.rossi',
    password: 'korvalune',
    nome: 'Mario Rossi',
    numeroConto: '1000234',
    statoConto: 'ATTIVO',
  },
  {
    username: 'giulia.bianchi',
    password: 'korvalune',
    nome: 'Giulia Bianchi',
    numeroConto: '1000517',
    statoConto: 'SOSPESO',
  },
];
