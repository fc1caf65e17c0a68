package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 5. */
@:bind class Number5 extends TwinklingNumber {}
