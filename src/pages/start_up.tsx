import { useEffect } from 'react';
import startupPicture from '../../assets/startup.svg';
import { startOnce } from './start_up_sequence';
import './start_up.css';

/** Route "/": the start picture while the start-up sequence runs. */
export default function StartUp() {
  useEffect(() => {
    queueMicrotask(() => {
      startOnce();
    });
  }, []);
  return (
    <div className="start-up" data-testid="start_up">
      <img className="start-up__picture" src={startupPicture} alt="Kovela" />
    </div>
  );
}
