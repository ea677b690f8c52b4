/*
 * Shows one story above its live comments and starts what can be done with them: editing,
 * commenting, and the menu on stories and comments. The story is kept in local state, so an edit
 * appears at once, while the comments and their number come from two separate sources. Child
 * screens hand back running writes, and this screen turns their outcomes into messages for as long
 * as it is mounted. A context carries the comment menu's opener down to the rows.
 */
import { Collections } from "@brisel/protocol";
import { arrowBack, ellipsisVertical, pencil } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../../../../i18n/app_localizations.tsx";
import { Labels } from "../../../../i18n/labels.ts";
import { useUser } from "../../../../sync/user.tsx";
import { BarIconButton } from "../../../../ui_kit/components/bar_icon_button.tsx";
import { ListState } from "../../../../ui_kit/components/list_state.tsx";
import { useShowMessage } from "../../../../ui_kit/components/message_queue.tsx";
import { MyAvatar } from "../../../../ui_kit/components/my_avatar.tsx";
import { Separator } from "../../../../ui_kit/components/separator.tsx";
import { useCurrentLayer, useNavigator } from "../../../../ui_kit/navigator/index.ts";
import { Styles } from "../../../../ui_kit/styles.ts";
import { writeOutcomeMessage } from "../../../../ui_kit/write_outcome.ts";
import type { Comment } from "../../comment.ts";
import { countComments, useComments } from "../../data.ts";
import type { History } from "../../story.ts";
import { EditHistoryScreen, type StoryEdit } from "../edit_history_screen.tsx";
import { type ContentItem, useContentActions } from "../moderation/use_content_actions.ts";
import { CommentList } from "./comment_list.tsx";
import { CommentSheet } from "./comment_sheet.tsx";
import { CommentMenuContext } from "./comments_context.ts";
import styles from "./history_detail.module.css";
import { StoryHeader } from "./story_header.tsx";

/**
 * One story in full with its comments, newest first and live; only the author may edit it, and
 * every other patient has the ⋮ menu to report it or block its author (also on each comment).
 */
export function HistoryDetail({ history: opened }: { history: History }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const uid = useUser()?.uid ?? "";
  // The prop only seeds this state. After an edit the local copy is the current one, and a later
  // change of the prop is not picked up.
  const [history, setHistory] = useState(opened);
  const [commentsCount, setCommentsCount] = useState(0);
  // The screen scrolls as one; the comment list scrolls with it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const _showPostMessage = useShowMessage();
  // Write outcomes can arrive after the screen has gone. A ref is used because the waiting
  // callbacks must read the value of that moment, not the one from the render they were created
  // in.
  const open = useRef(true);
  const storyId = history.documentID;
  // A missing uid becomes "" above, and a story without an owner is also written with ownerId "".
  // Without the first test the two would match and a signed-out reader would count as the author.
  const isAuthor = uid !== "" && uid === history.ownerId;

  const comments = useComments(storyId);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Counted again each time the live list changes (anyone's new comment, a block), so the number follows
  // the list; an answer overtaken by a newer change is dropped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each delivery of the list asks for the count again
  useEffect(() => {
    // Each run has its own flag. If the list grows from 3 to 4 while the first count is pending,
    // the cleanup clears that run's flag, and a late 3 cannot overwrite the 4. A failed count is
    // only logged and the previous number stays.
    let current = true;
    countComments(storyId)
      .then((count) => {
        if (current) setCommentsCount(count);
      })
      .catch((failure: unknown) => console.log(String(failure)));
    return () => {
      current = false;
    };
  }, [storyId, comments.items]);

  const _handleEdit = async () => {
    // Resolves when the edit screen closes; undefined means it was left without a change.
    const edit = await navigator.push<StoryEdit>(<EditHistoryScreen history={history} />);
    if (edit === undefined) return;
    if (edit.deleted) {
      layer?.close();
      return;
    }
    // Shown before the write's outcome is known; the next edit also starts from this copy.
    if (edit.updated) setHistory(edit.updated);
    const message = await writeOutcomeMessage(edit.write, Labels.updatedSuccessfully, loc);
    if (message !== undefined && open.current) _showPostMessage(message);
  };

  const _openContentMenu = useContentActions({
    showMessage: _showPostMessage,
    // Runs for a block made from either menu, the story's or a comment's, so the owner id tells
    // which case it is. Blocking the story's author from one of their comments closes the screen
    // too; blocking another commenter only shows the message.
    onBlocked: (item: ContentItem) => {
      // Her story is no longer sent to this patient: back to the feed, which says why.
      if (item.ownerId === history.ownerId) {
        layer?.close("blocked");
        return;
      }
      _showPostMessage(loc.translate(Labels.patientBlocked) ?? "");
    },
  });

  // Keeps the context value the same between renders while the action is unchanged; a new function
  // on each render would redraw every row that reads the context.
  const _openCommentMenu = useCallback(
    (comment: Comment) => {
      // Without an owner there is nobody to block, and the check also narrows the optional id to
      // the string passed below.
      if (comment.ownerId === undefined) return;
      void _openContentMenu({
        collection: Collections.comments,
        id: comment.documentID,
        ownerId: comment.ownerId,
      });
    },
    [_openContentMenu],
  );

  // The push is not awaited, since the sheet returns no result. The write comes through the
  // callback, which the form calls just before it closes the sheet.
  const _handleAddComment = () => {
    void navigator.push(
      <CommentSheet
        historyId={storyId}
        onCommentPosted={(write) => {
          void writeOutcomeMessage(write, Labels.commentPostedSuccessfully, loc).then((message) => {
            if (message !== undefined && open.current) _showPostMessage(message);
          });
        }}
      />,
      { overlay: true },
    );
  };

  const _buildAppBar = () => (
    <header className={styles.appBar} style={{ boxShadow: Styles.shadow(Styles.elevation()) }}>
      <BarIconButton
        label={loc.translate(Labels.back) ?? ""}
        icon={arrowBack}
        onPressed={() => layer?.close()}
      />
      <h1 className={styles.barTitle}>{loc.translate(Labels.historyDetail)}</h1>
      {isAuthor && (
        <BarIconButton
          label={loc.translate(Labels.edit) ?? ""}
          icon={pencil}
          onPressed={() => void _handleEdit()}
        />
      )}
      {!isAuthor && history.ownerId !== undefined && (
        <BarIconButton
          label={loc.translate(Labels.moreOptions) ?? ""}
          icon={ellipsisVertical}
          onPressed={() =>
            void _openContentMenu({
              collection: Collections.tellHistory,
              id: storyId,
              ownerId: history.ownerId ?? "",
            })
          }
        />
      )}
    </header>
  );

  // The list needs the scrolling element, which exists only after the first commit, so it is held
  // back until then. The heading's number is the fetched count, not the length of the list, and
  // starts at 0.
  const _buildComments = () => (
    <section className={styles.comments}>
      <h3 className={styles.commentsCount}>{`${loc.translate(Labels.comments) ?? ""} ${commentsCount}`}</h3>
      <div className={styles.addComment}>
        <MyAvatar radius={16} />
        <button type="button" className={styles.addCommentButton} onClick={_handleAddComment}>
          {loc.translate(Labels.addPublicComment)}
        </button>
      </div>
      <Separator />
      <ListState
        list={comments}
        onRetry={comments.retry}
        emptyText={loc.translate(Labels.emptyComments) ?? ""}
      >
        {scroller && (
          <CommentList scrollParent={scroller} comments={comments.items} pendingIds={comments.pending} />
        )}
      </ListState>
    </section>
  );

  // Passing the state setter as the ref makes React call it with the mounted element, and that
  // state change triggers the render in which the comment list can appear. The header is keyed by
  // story id, so an edit, which keeps the id, leaves an expanded text expanded.
  return (
    <CommentMenuContext.Provider value={_openCommentMenu}>
      <main className={styles.screen} ref={setScroller}>
        {_buildAppBar()}
        <StoryHeader key={storyId} history={history} />
        {_buildComments()}
      </main>
    </CommentMenuContext.Provider>
  );
}
