/*
 * Manages the episodes of one work: a header with cover and episode count, a three-column grid,
 * and a button for adding an episode. `useShownWork` settles which work is meant, from the route
 * or from the controller, and writes it back to `CreationCenterController`, which the grid then
 * relies on for retry and deletion. The grid follows the controller's loading flag, error text and
 * episode list. Adding goes through another route, whose result decides whether the list is loaded
 * again.
 */
import { useContext, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { nav, overlay, RouteContext, useController } from '../../../framework';
import { ImageUtils } from '../../../core/utils/image-utils';
import { loadImage } from '../../../core/widgets/app-image';
import { LoadStateBody } from '../../../core/widgets/load-state';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { usePressHandlers } from '../../../core/widgets/long-press';
import { isJsonObject, readAnyText, type JsonObject } from '../../../data/models/json-kit';
import { CreationCenterController, episodeTimeText } from '../controllers/creation-center-controller';
import { PageBar } from '../widgets/page-bar';
import { StatusBadge } from '../widgets/status-badge';

const coverFill = { '& img': { objectFit: 'cover !important' } } as const;

/** The route's text, else the controller's current work; the choice is written back. */
function useShownWork(controller: CreationCenterController) {
  // Arguments tied to this page's own route entry come first; the navigator's arguments are used
  // just when there is no entry.
  const entry = useContext(RouteContext);
  const args: unknown = entry ? entry.args : nav.arguments;
  // The initializer of `useState` fixes the work at mount, so later changes to the route arguments
  // or the controller do not swap the title and cover under the user. It also runs before the
  // children render, so they already find the current work set. Running it again gives the same
  // values, as it writes back what it has read.
  const [work] = useState(() => {
    const given: JsonObject = isJsonObject(args) ? args : {};
    // Each key falls back by itself when it is absent, null or empty. Arguments of `{ dramaId:
    // '7', cover: '' }` give the id '7' with the controller's title and cover. Null is sorted out
    // before `readAnyText`, so it cannot turn into a text.
    const take = (key: string, current: string) => {
      const text = given[key] === undefined || given[key] === null ? '' : readAnyText(given, key);
      return text !== '' ? text : current;
    };
    const shown = {
      dramaId: take('dramaId', controller.currentDramaId),
      dramaTitle: take('dramaTitle', controller.currentDramaTitle),
      cover: take('cover', controller.currentDramaCover),
    };
    // `Episodes` loads and deletes by `controller.currentDramaId`, so the controller must name the
    // same work as the page.
    controller.setCurrentDrama(shown.dramaId, shown.dramaTitle, shown.cover);
    return shown;
  });
  return work;
}

/**
 * Resolves to true for delete and false for cancel. The type also allows undefined, so a caller
 * has to compare with true rather than test for "not false".
 */
function confirmDelete(name: string): Promise<boolean | undefined> {
  return overlay.showDialog<boolean>((close) => (
    <Box sx={{ p: 3, width: 280 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        确认删除
      </Box>
      <Box sx={{ mt: 1.5, fontSize: 15, color: '#616161', textAlign: 'center' }}>{`确定要删除${name}吗？`}</Box>
      <Box sx={{ mt: 3, display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" color="inherit" onClick={() => close(false)}>
          取消
        </Button>
        <Button fullWidth variant="contained" disableElevation onClick={() => close(true)} sx={{ bgcolor: '#EF4444', color: '#FFFFFF', '&:hover': { bgcolor: '#DC2626' } }}>
          删除
        </Button>
      </Box>
    </Box>
  ));
}

function EpisodeTile({ episode, index, cover, onTap, onLongPress }: { episode: JsonObject; index: number; cover: string; onTap: () => void; onLongPress: () => void }) {
  // One set of handlers covers both gestures, with the long press as first argument. That is why
  // the button below has no `onClick` of its own, which could open the preview as well as the
  // dialog.
  const press = usePressHandlers(onLongPress, onTap);
  // An episode without a number is counted by its position: index 0 becomes "第1集".
  const number = episode.episodeNumber === undefined || episode.episodeNumber === null ? String(index + 1) : readAnyText(episode, 'episodeNumber');
  const name = episode.title === undefined || episode.title === null ? '短剧名称' : readAnyText(episode, 'title');
  // An episode without a thumbnail shows the work's cover. The thumbnail goes through
  // `resolveImageUrl` first, whereas the cover is used as it was passed in.
  const thumbnail = readAnyText(episode, 'thumbnailUrl');
  const line = { fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // Text selection and the touch callout are turned off because the browser's own reaction to
  // holding a finger down would compete with the long press.
  return (
    <ButtonBase
      {...press}
      data-testid="episode-tile"
      aria-label={`第${number}集 ${name}`}
      sx={{ flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', aspectRatio: '0.64', minWidth: 0, userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: '#EEEEEE', ...coverFill, '& > *:first-of-type': { width: '100% !important', height: '100% !important' } }}>
        {loadImage(thumbnail !== '' ? ImageUtils.resolveImageUrl(thumbnail) : cover)}
        <StatusBadge status={readAnyText(episode, 'status')} />
      </Box>
      <Box sx={{ ...line, mt: 0.5, fontSize: 13, color: '#212121' }}>{`第${number}集 ${name}`}</Box>
      <Box sx={{ ...line, color: '#9E9E9E' }}>{episodeTimeText(episode)}</Box>
    </ButtonBase>
  );
}

const Episodes = observer(function Episodes({ controller, cover }: { controller: CreationCenterController; cover: string }) {
  // Checked before the list itself, so a reload replaces the grid with the spinner even when
  // episodes are held. It also means no load is running in the branches below, hence the plain
  // false passed to `LoadStateBody`.
  if (controller.isLoadingEpisodes) {
    return (
      <Box sx={{ py: 6, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  const episodes = controller.episodes;
  // An error counts just while there are no episodes to show; otherwise the grid stays. An empty
  // list without an error falls through to the hint below.
  if (episodes.length === 0 && controller.episodesError !== '') {
    return (
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <LoadStateBody isLoading={false} errorMessage={controller.episodesError} onRetry={() => void controller.loadEpisodes(controller.currentDramaId)} />
      </Box>
    );
  }
  if (episodes.length === 0) return <Box sx={{ py: 6, textAlign: 'center', fontSize: 14, color: '#9E9E9E' }}>暂无剧集，快去新建剧集吧</Box>;
  // The dialog names the episode by its title, or by its position when that is missing or null:
  // index 2 gives "第3集".
  const remove = async (episode: JsonObject, index: number) => {
    const name = episode.title === undefined || episode.title === null ? `第${index + 1}集` : readAnyText(episode, 'title');
    // Deletion needs an explicit true. Cancelling, or a dialog that ends without an answer, leaves
    // the episode alone.
    if ((await confirmDelete(name)) !== true) return;
    await controller.deleteEpisode(controller.currentDramaId, readAnyText(episode, 'id'));
  };
  // The index in the key keeps siblings distinct when ids repeat: two episodes with id 'a' get
  // 'a-0' and 'a-1'. `minmax(0, 1fr)` lets the columns become narrower than their text, so long
  // names are cut instead of widening the grid.
  return (
    <Box role="list" aria-label="剧集" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
      {episodes.map((episode, index) => (
        <Box role="listitem" key={`${readAnyText(episode, 'id')}-${index}`} sx={{ minWidth: 0, display: 'flex' }}>
          <EpisodeTile episode={episode} index={index} cover={cover} onTap={() => controller.playEpisode(index)} onLongPress={() => void remove(episode, index)} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Title and cover come from the work fixed at mount, while the count is read from the controller,
 * so it changes along with the episode list.
 */
const Header = observer(function Header({ title, cover, controller }: { title: string; cover: string; controller: CreationCenterController }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, bgcolor: '#FFFFFF', borderRadius: '12px' }}>
      <Box sx={{ width: 90, height: 120, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: '#EEEEEE', ...coverFill }}>
        {loadImage(cover, { width: 90, height: 120 })}
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title === '' ? '未知作品' : title}
        </Box>
        <Box sx={{ fontSize: 13, color: '#757575' }}>连载中</Box>
        <Box data-testid="episode-count" sx={{ mt: 'auto', fontSize: 20, fontWeight: 700 }}>
          {controller.episodes.length}
        </Box>
        <Box sx={{ fontSize: 12, color: '#9E9E9E' }}>已更新剧集</Box>
      </Box>
    </Box>
  );
});

/** "/episode-manage": one work's episodes: preview by a tap, delete by a long press, add a new one. */
export const EpisodeManagementView = observer(function EpisodeManagementView() {
  const controller = useController(CreationCenterController);
  const work = useShownWork(controller);
  const scroller = useRef<HTMLDivElement>(null);

  // The form is reset before the route opens, so entries from an earlier episode do not carry
  // over. The wait lasts until that route closes, and any result other than true, such as leaving
  // by going back, ends here without a reload or message.
  const addEpisode = async () => {
    controller.resetEpisodeForm();
    const added = await nav.toNamed('/add-episode');
    if (added !== true) return;
    // Not awaited, so the success message appears at once while the list is still loading.
    void controller.loadEpisodes(work.dramaId);
    overlay.showSnackbar({
      title: '成功',
      message: '剧集上传成功',
      position: 'top',
      severity: 'success',
      durationMs: 2000,
      colors: { background: 'rgba(76, 175, 80, 0.9)', text: '#FFFFFF' },
    });
  };

  // The button stands outside the scroller and stays in reach however long the list is. Its bottom
  // padding adds the device inset to 12px: an inset of 34px makes 46px.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', color: '#212121' }}>
      <PageBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.loadEpisodes(work.dramaId)} canPull={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Header title={work.dramaTitle} cover={work.cover} controller={controller} />
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600 }}>
              剧集管理
            </Box>
            <Episodes controller={controller} cover={work.cover} />
          </Box>
        </PullToRefresh>
      </Box>
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#FFFFFF', flexShrink: 0 }}>
        <Button variant="contained" disableElevation fullWidth onClick={() => void addEpisode()} sx={{ height: 48, borderRadius: '24px', fontSize: 16 }}>
          创建新剧集
        </Button>
      </Box>
    </Box>
  );
});
