/*
 * Shows one blog post with its pictures, body, categories, comments and a box for writing a
 * comment. A record handed over by the caller is drawn at once and only its comments are
 * requested; otherwise the post is fetched by slug or id first, and its comments follow. The post
 * is kept in the page's own state, whereas the comments and both loading marks are read from the
 * blog provider, so a reload asked for by the page reaches the comment block without passing
 * props. Sending a comment ends in a callback that scrolls up and requests the comments again.
 */
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { currentLanguage, trCount, useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { BlogDetailArgs } from '../../app/routes';
import type { BlogModel } from '../../models/content_models';
import { BlogProvider } from '../../provider/blog_provider';
import { HomeProvider } from '../../provider/home_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { forLog, printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { shareLinks } from '../../utils/share_links';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { dateText } from '../../utils/date_text';
import { authorOf, shopDate } from '../../widgets/blog/blog_rules';
import { Avatar, BlogDetailShimmer, CategoryChips, CommentRow, PictureCarousel } from '../../widgets/blog/blog_detail_parts';
import { HtmlContent } from '../../widgets/common/html_content';
import { commentTaken, commentToSend, postIdOf } from './blog_logic';
import '../../widgets/blog/blog.css';

/** The comments of the post: the loading circle, the list under its count, or the empty panel. */
function Comments() {
  const tr = useTr();
  const blog = useWatch(BlogProvider);
  // Tested before the length, so an empty list during a request shows the circle and not the claim
  // that there are no comments.
  if (blog.loadingComment) {
    return (
      <div className="blog-comments-loading" data-part="comments" data-state="loading" style={{ display: 'flex', justifyContent: 'center' }}>
        {customLoading()}
      </div>
    );
  }
  if (blog.comments.length === 0) {
    return (
      <div className="blog-empty" data-part="comments" data-state="empty">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span style={{ fontSize: responsiveFont(11) }}>{tr('comment_empty')}</span>
      </div>
    );
  }
  // Row keys join the id and the position, such as "12-0", or "x-1" for a comment without an id.
  // The position keeps keys distinct when ids are missing or repeated.
  return (
    <div data-part="comments" data-state="shown">
      <p className="blog-comments-head" style={{ fontSize: responsiveFont(12) }}>
        {trCount('comments_count', { n: blog.comments.length })}
      </p>
      <div className="blog-comments">
        {blog.comments.map((c, i) => (
          <CommentRow key={`${c.id ?? 'x'}-${i}`} comment={c} />
        ))}
      </div>
    </div>
  );
}

/**
 * The comment box, shown to everyone; only a signed-in shopper has the send button. A comment that
 * was not taken keeps its text; one that was empties the box, goes back to the top and reloads the
 * comments.
 */
function CommentForm({ postId, onPosted }: { postId: number | null; onPosted: () => void }) {
  const tr = useTr();
  const blog = useRead(BlogProvider);
  // Kept apart from the post and the comments, so pulling to refresh does not lose a half-written
  // text.
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);
  // Read afresh on each render; it decides between the send button and the sign-in notice.
  const signedIn = prefs.read('isLogin');

  const send = async () => {
    // Null stands for a blank box. Other text comes back untrimmed, so " Nice! " is sent with its
    // spaces.
    const comment = commentToSend(text);
    if (comment === null) {
      ui.message(tr('comment_required'));
      return;
    }
    // Without a post id there is nothing to attach the comment to, so the call ends with the text
    // still in the box.
    if (postId === null) return;
    box.current?.blur();
    // Disables the button until the answer is in, which keeps a double press from posting twice.
    setSending(true);
    try {
      const answer = await blog.postComment(postId, comment);
      // A refusal may arrive as an ordinary answer and not as an exception, so the content has to
      // be tested. Only the number 200 under "data" counts.
      if (commentTaken(answer)) {
        setText('');
        onPosted();
      } else {
        // The store's reason may hold HTML entities, so it is decoded; when it is missing, empty
        // or not a string, the general text is used.
        const message = typeof answer.message === 'string' && answer.message !== '' ? convertHtmlUnescape(answer.message) : tr('snackbar_wrong');
        ui.message(message, { color: '#d32f2f' });
      }
    } catch (e) {
      // Reached when the request throws. The cause goes to the log and the shopper sees the
      // general text.
      printLog(`comment not sent: ${messageOf(e)}`, 'blog');
      ui.message(tr('snackbar_wrong'), { color: '#d32f2f' });
    } finally {
      // Also runs after a failure, so the shopper can press again with the text still there.
      setSending(false);
    }
  };

  return (
    <div data-part="comment-form">
      <textarea
        ref={box}
        className="blog-comment-input"
        rows={5}
        enterKeyHint="done"
        maxLength={5000}
        placeholder={tr('hint_comment')}
        aria-label={tr('hint_comment')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        data-part="comment-box"
        style={{ fontSize: responsiveFont(12) }}
      />
      {signedIn ? (
        <div className="blog-comment-actions">
          <button type="button" className="blog-comment-send" data-part="send" disabled={sending} onClick={() => void send()} style={{ fontSize: responsiveFont(11) }}>
            {sending ? customLoading({ color: '#fff' }) : tr('comment')}
          </button>
        </div>
      ) : (
        <div className="blog-empty blog-signed-out" data-part="logged-comment">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span style={{ fontSize: responsiveFont(11) }}>{tr('logged_comment')}</span>
        </div>
      )}
    </div>
  );
}

/** One post of the store's blog, by the list's record, its id, or the slug of a link. */
export function BlogDetail(args: BlogDetailArgs) {
  const tr = useTr();
  const blog = useWatch(BlogProvider);
  const home = useRead(HomeProvider);
  // Present only when the caller already had the record, as the blog list does.
  const handed = 'blog' in args ? args.blog : undefined;
  const [post, setPost] = useState<BlogModel | null>(handed ?? null);
  // Separates "looked for and not found" from "not loaded yet"; both have no post.
  const [missing, setMissing] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Tells a request that finishes late whether the page is still open.
  const alive = useRef(true);

  // Not awaited: the answer arrives through the provider that the comment block watches. An
  // undefined id requests nothing.
  const loadComment = (id: number | string | undefined) => {
    if (id !== undefined) void blog.fetchBlogComment(id);
  };

  // Used for the first load without a record and for every refresh, so a handed post is also
  // fetched anew when the shopper pulls down.
  const loadDetail = async () => {
    let found: BlogModel | null = null;
    if ('slug' in args) {
      found = await blog.fetchBlogDetailBySlug(args.slug);
    } else {
      // A text such as "abc" gives null, no request is made, and the post stays not found.
      const id = postIdOf(args.id);
      if (id !== null) found = await blog.fetchBlogDetailById(id);
    }
    // The page can close during the await. Stopping here avoids setting state and requesting
    // comments for a page that is gone.
    if (!alive.current) return;
    if (found) {
      setPost(found);
      setMissing(false);
      loadComment(found.id);
    } else {
      // On opening there is no post, so a failed search sets the mark. When a refresh finds
      // nothing while a post is on screen, the mark stays false and the old post remains.
      setMissing((m) => m || post === null);
    }
    // A failed request falls back to the value the provider already holds, so it cannot reject
    // this unawaited routine.
    const feature = await home.fetchBlogComment().catch(() => home.blogCommentFeature);
    printLog(String(feature), 'blog');
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development, and the ref would otherwise stay false.
    alive.current = true;
    printLog(handed ? forLog(handed.toJson()) : 'null', 'WIDGET BLOG');
    // A handed record needs only its comments. The id from the arguments is preferred over the
    // record's own.
    if (handed) loadComment('id' in args ? args.id : handed.id);
    else void loadDetail();
    return () => {
      alive.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void loadDetail();
    // Closes the pull indicator straight away while the loading goes on; the post already on
    // screen stays visible meanwhile.
    e.detail.complete();
  };

  const shown = post;
  // Null while there is no post or it has no id; the comment form then refuses to send.
  const postId = shown?.id ?? handed?.id ?? null;
  const date = shopDate(shown?.date);
  // Entries without an address are dropped, so one filled and one empty address give a single
  // picture.
  const pictures = (shown?.blogImages ?? []).map((i) => i.sourceUrl).filter((s): s is string => !!s);

  let body;
  // The skeleton appears only when there is nothing to show. Testing the loading mark alone would
  // replace a visible post on every refresh.
  if (blog.loadingDetail && !shown) body = <BlogDetailShimmer />;
  else if (!shown) {
    // The skeleton also covers the first render, before the effect has started the request; "not
    // found" would flash there otherwise.
    body = missing ? (
      <div className="blog-not-found" data-part="not-found">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{tr('post_not_found')}</span>
      </div>
    ) : (
      <BlogDetailShimmer />
    );
  } else {
    body = (
      <>
        <PictureCarousel pictures={pictures} none={handed ? 'icon' : 'empty'} />
        <div className="blog-panel">
          <h1 className="blog-title" data-part="title" dir="auto" style={{ fontSize: responsiveFont(18) }}>
            {convertHtmlUnescape(shown.title ?? '')}
          </h1>
          <div className="blog-author-line">
            <Avatar />
            <bdi className="blog-author-name" data-part="author" style={{ fontSize: responsiveFont(12) }}>
              {authorOf(shown)}
            </bdi>
            <span className="blog-post-date" style={{ fontSize: responsiveFont(10) }}>
              <bdi>{date ? dateText(date, currentLanguage()) : ''}</bdi>
            </span>
          </div>
          {/* The post reads in its own direction, whatever the app's language. */}
          <div dir="auto">
            <HtmlContent html={shown.content} className="blog-body" part="post-body" style={{ fontSize: responsiveFont(13) }} />
          </div>
          <CategoryChips names={(shown.blogCategories ?? []).map((c) => convertHtmlUnescape(c.name ?? ''))} />
          <hr className="blog-rule" />
          <Comments />
          <p className="blog-leave" style={{ fontSize: responsiveFont(12) }}>
            {tr('leave_comment')}
          </p>
          <CommentForm
            postId={postId}
            onPosted={() => {
              // The scroll takes 300 milliseconds and is not awaited, so the comments are
              // requested while it runs.
              void content.current?.scrollToTop(300);
              loadComment(postId ?? undefined);
            }}
          />
        </div>
      </>
    );
  }

  // The attribute carries just the slug or the id, leaving out a handed record.
  return (
    <IonPage data-screen="BlogDetail" data-args={JSON.stringify('slug' in args ? { slug: args.slug } : { id: args.id })} className="blog-detail-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle style={{ fontSize: responsiveFont(16), fontWeight: 500 }}>{tr('blog_detail')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={tr('share')} data-part="share" disabled={!shown?.link} onClick={() => shown?.link && void shareLinks('blog', shown.link)}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="blog-detail">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
