/*
 * Encrypts credentials before they reach localStorage and decrypts them on reading. Both paths
 * await obterChave, which loads the AES key from IndexedDB or creates it on first use, and shares
 * the result through chaveMemo. The stored texts depend on that key, so losing the IndexedDB entry
 * makes them undecipherable.
 */
import type { CofreCredenciais } from '../tipos';

// Chave AES-GCM não exportável guardada no IndexedDB; no localStorage fica só
// o texto cifrado (iv + dados), nunca o texto em claro.
const BANCO = 'qiv-cofre';
const LOJA = 'chaves';
const ID_CHAVE = 'principal';
const PREFIXO = 'cofre:';

function abrirBanco(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const pedido = indexedDB.open(BANCO, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA);
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

function idb<T>(banco: IDBDatabase, modo: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = banco.transaction(LOJA, modo);
    const req = f(tx.objectStore(LOJA));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let chaveMemo: Promise<CryptoKey> | null = null;

function obterChave(): Promise<CryptoKey> {
  // Keeping the promise, not the key, lets concurrent first calls share one run instead of
  // generating a key each.
  chaveMemo ??= (async () => {
    const banco = await abrirBanco();
    try {
      const existente = await idb<CryptoKey | undefined>(banco, 'readonly', (s) => s.get(ID_CHAVE));
      if (existente) return existente;
      const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // This needs its own transaction, because the one used for the read ends while generateKey
      // is awaited.
      await idb(banco, 'readwrite', (s) => s.put(nova, ID_CHAVE));
      return nova;
    } finally {
      banco.close();
    }
  })();
  // A failed attempt is forgotten so that the next call tries again; callers waiting on this one
  // still get the rejection.
  chaveMemo.catch(() => {
    chaveMemo = null;
  });
  return chaveMemo;
}

function paraBase64(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

function deBase64(t: string): Uint8Array<ArrayBuffer> {
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

export function criarCofreWebCrypto(armazenamento: Storage = localStorage): CofreCredenciais {
  return {
    async gravar(chave, valor) {
      const k = await obterChave();
      // AES-GCM must not reuse an iv under the same key, so a fresh one is drawn per write and
      // stored beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cifrado = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(valor)));
      armazenamento.setItem(PREFIXO + chave, `${paraBase64(iv)}.${paraBase64(cifrado)}`);
    },
    async ler(chave) {
      const guardado = armazenamento.getItem(PREFIXO + chave);
      if (guardado === null) return null;
      // Base64 text contains no dot, so the split gives back the two parts.
      const [iv, dados] = guardado.split('.');
      if (!iv || !dados) throw new Error('Credencial guardada ilegível.');
      const k = await obterChave();
      // GCM checks its tag here, so altered data or a different key rejects instead of returning
      // garbage.
      const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: deBase64(iv) }, k, deBase64(dados));
      return new TextDecoder().decode(claro);
    },
    async apagar(chave) {
      armazenamento.removeItem(PREFIXO + chave);
    },
  };
}
