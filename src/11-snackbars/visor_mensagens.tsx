// A barra de mensagem flutuante, centralizada no fundo da tela. Os toques
// passam por ela para o que está embaixo (os botões do pé do diálogo do
// produto continuam a ser tocados enquanto uma contagem aparece).
import { Box, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import ErrorIcon from '@mui/icons-material/Error';
import { useSyncExternalStore } from 'react';
import { CORES_MENSAGEM, MessengerType } from '../10-enums/messenger_type';
import { areaMensagens } from './area_mensagens';

/**
 * The default type has no icon; the caller then shrinks the icon column to zero width.
 */
function Icone({ tipo }: { tipo: MessengerType }) {
  const sx = { color: '#FFFFFF', fontSize: 36 };
  if (tipo === MessengerType.success) return <CheckCircleIcon sx={sx} />;
  if (tipo === MessengerType.error) return <CancelIcon sx={sx} />;
  if (tipo === MessengerType.warning) return <ErrorIcon sx={sx} />;
  return null;
}

export function VisorMensagens() {
  const area = areaMensagens();
  const barra = useSyncExternalStore(
    (f) => area.assinar(f),
    () => area.atual,
  );
  if (!barra) return null;
  const simples = barra.tipo === null;
  return (
    <Box
      key={barra.id}
      role="status"
      data-tipo-mensagem={barra.tipo ?? 'simples'}
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 16,
        transform: 'translateX(-50%)',
        width: simples ? 'auto' : barra.largura,
        maxWidth: '100vw',
        boxSizing: 'border-box',
        zIndex: 20000,
        pointerEvents: 'none',
        borderRadius: simples ? '4px' : '10px',
        bgcolor: simples ? '#323232' : CORES_MENSAGEM[barra.tipo!],
        // texto escuro no amarelo do aviso: branco ali não se lê
        color: barra.tipo === MessengerType.warning ? '#212121' : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        px: 2,
        py: 1.5,
        boxShadow: 6,
      }}
    >
      {!simples && (
        <Box sx={{ width: barra.tipo === MessengerType.defaultType ? 0 : 50, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <Icone tipo={barra.tipo!} />
        </Box>
      )}
      {!simples && <Box sx={{ width: 16, flexShrink: 0 }} />}
      <Typography sx={{ fontSize: simples ? 16 : 28, lineHeight: 1.2, wordBreak: 'break-word', flex: 1 }}>{barra.texto}</Typography>
    </Box>
  );
}
