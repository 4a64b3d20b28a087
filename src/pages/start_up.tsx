import { useEffect } from 'react';
import startupPicture from '../../assets/startup.svg';
import { intl } from '../l10n';
import { startOnce } from './start_up_sequence';
import './start_up.css';

/** Route "/": the start picture while the start-up sequence runs; index.html draws the same before the JavaScript. */
export default function StartUp() {
  useEffect(() => {
    // A task of its own: the start picture is painted before the first requests are put together.
    const timer = setTimeout(() => {
      startOnce();
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="start-up" data-testid="start_up">
      <div className="start-up__frame">
        <img className="start-up__picture" src={startupPicture} alt="" />
        <h1 className="start-up__name">{intl().appTitle}</h1>
      </div>
    </div>
  );
}
