/*
 * Shows the controller's title above either a spinner or the document text, depending on
 * isLoading. A failed load simply ends with empty text here.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useController } from '../../../framework';
import { PageTopBar } from '../../../core/widgets/page-top-bar';
import { DocumentController } from '../controllers/document-controller';

/** "/document": the loaded text as plain text, its line breaks kept. */
export const DocumentView = observer(function DocumentView() {
  // The content is passed as a string child, so React escapes any markup in it; pre-wrap is what
  // keeps its line breaks visible while long lines still wrap.
  const c = useController(DocumentController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', color: '#212121', pt: 'env(safe-area-inset-top, 0px)' }}>
      <PageTopBar title={c.title} />
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      ) : (
        <Box data-testid="document-content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {c.content}
        </Box>
      )}
    </Box>
  );
});
