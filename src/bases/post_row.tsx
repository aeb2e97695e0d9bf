import type { ReactNode } from 'react';
import { AutoLinkText } from './auto_link_text';
import { getHumanReadableTime } from './formatting';
import { MyImage } from './my_image';
import './posts.css';

/**
 * One message written by a user (a forum answer, a comment): the writer's
 * picture, name and the message's age over its text, links tappable; `end`
 * goes at the row's end (the answer's thumb).
 */
export function PostRow(props: { image: string; name: string; created: number; text: string; className: string; end?: ReactNode }) {
  return (
    <div className={'post-row ' + props.className}>
      <span className="post-avatar">
        <MyImage url={props.image} width={30} height={30} name={props.name} />
      </span>
      <div className="post-row-body">
        <span className="post-row-name">{props.name}</span>
        <span className="post-row-age">{getHumanReadableTime(props.created) + ' ago'}</span>
        <div className="post-row-text">
          <AutoLinkText text={props.text} />
        </div>
      </div>
      {props.end}
    </div>
  );
}
