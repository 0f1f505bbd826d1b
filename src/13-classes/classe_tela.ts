// Classes de tamanho das telas, a partir das chaves do login: `tamanhoLayout`
// 0 e 3 grandes, 1 e 2 compactas, 3 com as maiores fontes; celular com
// `isAutoatendimentoCelular` 1.

export interface ClasseTela {
  readonly tamanho: number;
  readonly grande: boolean;
  readonly compacta: boolean;
  readonly classe3: boolean;
  readonly celular: boolean;
}

export function classeTela(v: { readonly tamanhoLayout: number; readonly isAutoatendimentoCelular: number }): ClasseTela {
  const t = v.tamanhoLayout;
  const grande = t === 0 || t === 3;
  return { tamanho: t, grande, compacta: !grande, classe3: t === 3, celular: v.isAutoatendimentoCelular === 1 };
}
